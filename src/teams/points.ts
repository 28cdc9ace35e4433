// Meeting-point rows of the leader's and the member's team screens
// (html/partials/team-points.html): level mark, month-day over hour:minute, the address fitted to
// its line and the notes under it. The leader's rows carry "编辑" and "删除" behind their face.
import { escapeHtml } from '../shared/markup';
import { LEVEL_COLOURS, levelOf } from '../shared/pointLevel';
import { isRecord, rec, text } from '../shared/read';
import { hourMinuteOf, monthDayOf } from './dates';
import { payloadParam, pointPayload } from './payloads';
import { pointAddress, type GatherPoint } from './records';
import { runtimeRender, templateText, type Render } from './templates';

export const POINT_TEMPLATE_ID = 'pointRowTemplate';
export const ROW_SELECTOR = '.point-row';

/** A list of points, or one point handed alone; anything else is no point. */
export function pointsOf(value: unknown): GatherPoint[] {
  if (Array.isArray(value)) return value.filter(isRecord) as GatherPoint[];
  return isRecord(value) ? [value as GatherPoint] : [];
}

export function pointRecord(point: unknown): Record<string, string> {
  const p = rec(point);
  const level = levelOf(p.level);
  return {
    pointId: escapeHtml(text(p.id)),
    param: payloadParam(pointPayload(p)),
    level: level === null ? 'none' : LEVEL_COLOURS[level],
    monthDay: escapeHtml(monthDayOf(p.gatherTime)),
    hourMinute: escapeHtml(hourMinuteOf(p.gatherTime)),
    address: escapeHtml(pointAddress(p)),
    introduce: escapeHtml(p.introduce),
  };
}

export function pointRowsMarkup(
  points: readonly unknown[],
  render: Render = runtimeRender,
  template: string = templateText(POINT_TEMPLATE_ID),
): string {
  let out = '';
  for (const point of points) out += render(template, pointRecord(point));
  return out;
}

/** Removes the row of that point id (compared as text); true when one was shown. */
export function removePointRow(container: Element, id: unknown): boolean {
  const wanted = text(id);
  if (wanted === '') return false;
  let removed = false;
  for (const row of Array.from(container.querySelectorAll<HTMLElement>(ROW_SELECTOR))) {
    if (row.dataset.pointId === wanted) {
      row.remove();
      removed = true;
    }
  }
  return removed;
}

// The swipe that uncovers a leader's row buttons.
export const SWIPE_THRESHOLD_PX = 20;
export const SWIPE_OPEN_PX = -140;
export const SWIPE_MS = 300;

/** Where a row's face goes on a move: open past the threshold leftwards, else back in place. */
export function swipeOffset(startX: number, x: number): number {
  return startX - x > SWIPE_THRESHOLD_PX ? SWIPE_OPEN_PX : 0;
}
