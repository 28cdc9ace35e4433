// The member's team home: the same cover, points and faces as the leader's, read-only; the leader's
// portrait opens the leader's home, the nickname label calls the leader, and the message button
// carries the unread badge.
import { argRecord, isRecord, list, num, rec } from '../shared/read';
import { memberCountText, pickedLocationName, renderHeader } from '../teams/header';
import { memberCellsMarkup } from '../teams/members';
import { pointRowsMarkup } from '../teams/points';
import { facesOf, findLeader } from '../teams/records';
import { pageWidth, templateText } from '../teams/templates';

const header = document.getElementById('teamHeader')!;
const pointList = document.getElementById('pointList')!;
const memberList = document.getElementById('memberList')!;
const memberCount = document.getElementById('memberCount')!;
const locationLabel = document.getElementById('locationLabel')!;
const badge = document.getElementById('messageBadge')!;

widget.showPageLoading();

/** Unread team messages: missing, broken or below 1 is none. */
function unread(value: unknown): number {
  const n = num(value);
  return n !== null && n >= 1 ? Math.floor(n) : 0;
}

define('BindData', (arg?: unknown) => {
  const team = rec(argRecord(arg).data);
  // Refused before anything changes, so the last rendering stays.
  const leader = findLeader(team);
  renderHeader(header, team, leader, pageWidth());
  const points = list(team.gatherPoints).filter(isRecord);
  pointList.innerHTML = points.length ? pointRowsMarkup(points) : templateText('noPointsTemplate');
  memberList.innerHTML = memberCellsMarkup(facesOf(team), { shade: 'byState', click: 'idsOnly' });
  const count = unread(team.messageCount);
  badge.textContent = count ? String(count) : '';
  badge.classList.toggle('hidden', count === 0);
  memberCount.textContent = memberCountText(team, ':');
  formatPage();
  nativeLoadImage();
  widget.hidePageLoading();
  widget.imgError();
});

define('setLocation', (arg?: unknown) => {
  const name = pickedLocationName(argRecord(arg));
  if (name !== null) locationLabel.textContent = name;
});
