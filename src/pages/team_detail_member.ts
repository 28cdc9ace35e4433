// A member's details of a trip team: the description as typed, the leader's home and the buttons to
// call the leader or leave.
import { writeNativeParam } from '../shared/markup';
import { rec } from '../shared/read';
import { bindTeamDetail } from '../teams/details';
import { callLeaderPayload } from '../teams/payloads';

const callButton = document.getElementById('callLeader')!;

widget.showPageLoading();

define('BindData', (arg?: unknown) => {
  const leader = bindTeamDetail(arg, 'asTyped');
  writeNativeParam(callButton, callLeaderPayload(rec(arg).data, leader));
  nativeLoadImage();
  widget.hidePageLoading();
  widget.imgError();
});
