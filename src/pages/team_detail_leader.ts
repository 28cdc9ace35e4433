// The leader's details of a trip team: the description with its line breaks, and the buttons to
// change or dissolve the team.
import { bindTeamDetail } from '../teams/details';

widget.showPageLoading();

define('BindData', (arg?: unknown) => {
  bindTeamDetail(arg, 'lineBreaks');
  nativeLoadImage();
  widget.hidePageLoading();
  widget.imgError();
});
