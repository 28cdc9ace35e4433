// The two details screens of a trip team: the header with the QR button, the member count and the
// route description, rendered anew from each record.
import { escapeHtml, textToMarkup } from '../shared/markup';
import { rec, text } from '../shared/read';
import { renderHeader } from './header';
import { findLeader, type MemberRecord } from './records';
import { pageWidth } from './templates';

/** The leader's description: escaped first, then line feeds and "/n" or "/N" become line breaks. */
export function brokenLinesMarkup(content: unknown): string {
  return textToMarkup(content).replace(/\/[nN]/g, '<br>');
}

/** leader: line breaks shown; member: the description as typed (line feeds show as blanks). */
export type DescriptionForm = 'lineBreaks' | 'asTyped';

export function bindTeamDetail(arg: unknown, form: DescriptionForm, doc: Document = document): MemberRecord {
  const team = rec(rec(arg).data);
  // Refused before anything changes, so the last rendering stays.
  const leader = findLeader(team);
  renderHeader(doc.getElementById('teamHeader')!, team, leader, pageWidth());
  doc.getElementById('memberNum')!.textContent = text(team.memberNum);
  const content = doc.getElementById('teamContent')!;
  content.innerHTML = form === 'lineBreaks' ? brokenLinesMarkup(team.content) : escapeHtml(team.content);
  return leader;
}
