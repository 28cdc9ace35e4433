// Member cells of the team screens and the create form (html/partials/team-members.html): the
// portrait in a circle, the "未确认" shade where the screen shows it, the nickname, and the
// `clickMember` payload of the screen's variant. Cells are found again by their member id.
import { escapeHtml } from '../shared/markup';
import { rec, text } from '../shared/read';
import { memberClickPayload, payloadParam, type MemberClick } from './payloads';
import { isConfirmed, portraitOr } from './records';
import { runtimeRender, templateText, type Render } from './templates';

export const MEMBER_TEMPLATE_ID = 'memberCellTemplate';
export const CELL_SELECTOR = '.member-cell';

/** byState: shaded unless confirmed (a team's members); always: cells the shell adds later. */
export type Shade = 'byState' | 'always';

export interface CellOptions {
  shade: Shade;
  click: MemberClick;
}

export function memberCellRecord(member: unknown, options: CellOptions): Record<string, string> {
  const m = rec(member);
  const shaded = options.shade === 'always' || !isConfirmed(m);
  return {
    id: escapeHtml(text(m.id)),
    nickName: escapeHtml(m.nickName),
    portrait: escapeHtml(portraitOr(m)),
    shadeClass: shaded ? '' : ' member-confirmed',
    param: payloadParam(memberClickPayload(m, options.click)),
  };
}

export function memberCellsMarkup(
  members: readonly unknown[],
  options: CellOptions,
  render: Render = runtimeRender,
  template: string = templateText(MEMBER_TEMPLATE_ID),
): string {
  let out = '';
  for (const member of members) out += render(template, memberCellRecord(member, options));
  return out;
}

/** Every cell shown, in order. */
export function memberCells(container: Element): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(CELL_SELECTOR));
}

/** Removes the cells of that member id (compared as text); true when one was shown. */
export function removeMemberCell(container: Element, id: unknown): boolean {
  const wanted = text(id);
  if (wanted === '') return false;
  let removed = false;
  for (const cell of memberCells(container)) {
    if (cell.dataset.memberId === wanted) {
      cell.remove();
      removed = true;
    }
  }
  return removed;
}

/** The ids of the cells shown, in their order. */
export function shownMemberIds(container: Element): string[] {
  return memberCells(container).map((cell) => cell.dataset.memberId || '');
}
