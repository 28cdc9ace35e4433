// The app's three languages, the current one ticked; a tap sends the choice and moves no tick.
import { argRecord, text } from '../shared/read';

widget.showPageLoading();

define('BindData', (arg?: unknown) => {
  const language = text(argRecord(arg).language);
  for (const row of Array.from(document.querySelectorAll('[data-language]'))) {
    row.classList.toggle('ticked', row.getAttribute('data-language') === language);
  }
  widget.hidePageLoading();
});
