// The preview of a trip team to join: cover, name, departure, leader and route, and "申请入团".
import { writeNativeParam } from '../shared/markup';
import { argRecord, rec, text } from '../shared/read';
import { usableId } from '../shared/records';
import { firstTenOf } from '../teams/dates';
import { coverOf, findLeader, portraitOr } from '../teams/records';
import { pageWidth } from '../teams/templates';

/** This screen's own default for a leader without a portrait. */
const LEADER_DEFAULT = '../images/team/defaultPortrait.png';
const NAMELESS_LEADER = '未知团员';
const COVER_RATIO = 1.8;

const cover = document.getElementById('joinCover') as HTMLImageElement;
const portrait = document.getElementById('leaderPortrait') as HTMLImageElement;
const nameLine = document.getElementById('teamName')!;

widget.showPageLoading();

define('BindData', (arg?: unknown) => {
  // The record comes unwrapped; one without a leader is refused before anything changes.
  const team = argRecord(arg);
  const leader = findLeader(team);
  nameLine.textContent = text(team.name);
  cover.style.height = pageWidth() / COVER_RATIO + 'px';
  cover.setAttribute('src', '../images/team/detailBG.jpg');
  cover.setAttribute('app-src', coverOf(team));
  portrait.setAttribute('app-src', portraitOr(leader, LEADER_DEFAULT));
  // The portrait opens the leader's home only for a usable id, which travels as a number here.
  const personId = usableId(leader.personId);
  if (personId === null) {
    portrait.removeAttribute('native-event');
    portrait.removeAttribute('native-param');
  } else {
    portrait.setAttribute('native-event', 'toHisHome');
    writeNativeParam(portrait, { personId: Number(personId) });
  }
  nativeLoadImage();
  document.getElementById('startDate')!.textContent = firstTenOf(team.startTime);
  const nick = text(rec(leader).nickName);
  document.getElementById('leaderNick')!.textContent = nick.trim() ? nick : NAMELESS_LEADER;
  document.getElementById('teamContent')!.textContent = text(team.content);
  widget.imgError();
  widget.hidePageLoading();
});
