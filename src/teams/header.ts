// The team header of the leader's, the member's and both details screens: the cover at the page's
// width by width/1.8, the leader's portrait and three lines (each variant's markup comes from its
// include of html/partials/team-header.html).
import { escapeHtml } from '../shared/markup';
import { rec, text } from '../shared/read';
import { dateOf } from './dates';
import { callLeaderPayload, homePayload, payloadParam } from './payloads';
import { coverOf, portraitOr, type MemberRecord } from './records';
import { runtimeRender, templateText, type Render } from './templates';

export const HEADER_TEMPLATE_ID = 'teamHeaderTemplate';
export const COVER_RATIO = 1.8;

/** The header's template record: every outside text escaped, every payload written as texts. */
export function headerRecord(team: unknown, leader: MemberRecord, width: number): Record<string, string> {
  const t = rec(team);
  return {
    width: String(width),
    coverHeight: String(width / COVER_RATIO),
    cover: escapeHtml(coverOf(t)),
    portrait: escapeHtml(portraitOr(leader)),
    name: escapeHtml(t.name),
    date: escapeHtml(dateOf(t.startTime)),
    days: escapeHtml(text(t.days)),
    leaderName: escapeHtml(leader.name),
    leaderNick: escapeHtml(leader.nickName),
    homeParam: payloadParam(homePayload(leader)),
    callParam: payloadParam(callLeaderPayload(t, leader)),
  };
}

/** Replaces the target's content with the header. */
export function renderHeader(
  target: Element,
  team: unknown,
  leader: MemberRecord,
  width: number,
  render: Render = runtimeRender,
  template: string = templateText(HEADER_TEMPLATE_ID, target.ownerDocument),
): void {
  target.innerHTML = render(template, headerRecord(team, leader, width));
}

/** "团员（" memberOkNum "/" memberNum "）", with the member's screen's ending. */
export function memberCountText(team: unknown, ending = ''): string {
  const t = rec(team);
  return '团员（' + text(t.memberOkNum) + '/' + text(t.memberNum) + '）' + ending;
}

/** What the place picker named, or null when the answer names nothing (the label stays). */
export function pickedLocationName(answer: unknown): string | null {
  const name = text(rec(rec(answer).location).locationName);
  return name.trim() === '' ? null : name;
}
