// The help picture of one topic, across the screen's width; an unknown topic shows none.
import { helpPicture } from '../accounts/help';
import { argRecord } from '../shared/read';

widget.showPageLoading();

define('BindData', (arg?: unknown) => {
  const picture = document.getElementById('helpPicture') as HTMLImageElement | null;
  const address = helpPicture(argRecord(arg).type);
  if (picture) {
    if (address) picture.src = address;
    else picture.removeAttribute('src');
    picture.style.display = address ? '' : 'none';
  }
  widget.hidePageLoading();
});
