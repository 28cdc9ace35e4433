// The member's radar: a pulse around the own portrait and the card of the trip team that invites
// the user; only a push with another team replaces the card.
import { escapeHtml } from '../shared/markup';
import { argRecord, isRecord, num, rec, text } from '../shared/read';
import { dateOf } from '../teams/dates';
import { payloadParam } from '../teams/payloads';
import { DEFAULT_PORTRAIT } from '../teams/records';
import { runtimeRender, templateText } from '../teams/templates';

const cardHolder = document.getElementById('inviteHolder')!;
const ownPortrait = document.getElementById('ownPortrait') as HTMLImageElement;
const cardTemplate = templateText('inviteCardTemplate');

/** The id of the team on the card shown, or undefined while none is. */
let shownTeamId: number | null | undefined;

document.addEventListener('touchmove', (event) => event.preventDefault(), { passive: false });

cardHolder.addEventListener('click', (event) => {
  const toggle = (event.target as Element | null)?.closest('.invite-more');
  if (!toggle) return;
  for (const line of Array.from(cardHolder.querySelectorAll('.invite-detail')))
    line.classList.toggle('hidden');
});

define('BindData', (arg?: unknown) => {
  const team = rec(argRecord(arg).data).team;
  if (!isRecord(team)) return;
  const id = num(team.id);
  if (shownTeamId !== undefined && id !== null && id === shownTeamId) return;
  const consent = (agree: boolean) => payloadParam({ push: team.pushId, aglee: agree ? 'true' : 'false' });
  cardHolder.innerHTML = runtimeRender(cardTemplate, {
    leaderPic: escapeHtml(text(team.leaderPic).trim() || DEFAULT_PORTRAIT),
    leaderNickName: escapeHtml(team.leaderNickName),
    leaderName: escapeHtml(team.leaderName),
    teamName: escapeHtml(team.teamName),
    date: escapeHtml(dateOf(team.startTime)),
    days: escapeHtml(team.days),
    teamContent: escapeHtml(team.teamContent),
    agreeParam: consent(true),
    refuseParam: consent(false),
  });
  shownTeamId = id;
  widget.imgError();
});

jsbridge.ready(() => {
  ownPortrait.setAttribute('src', text(rec(window.UserInfo).userPic).trim() || DEFAULT_PORTRAIT);
});
