// Page wiring the comment pages share: the reply bar's taps and the cover's counts.
import { escapeHtml } from '../../shared/markup';
import { num } from '../../shared/read';
import type { CommentPanel } from './panel';

/** A count as the cover shows it: a number, else 0. */
export function countText(value: unknown): string {
  const n = num(value);
  return escapeHtml(n !== null && n > 0 ? Math.floor(n) : 0);
}

/** The reply bar shows on Android only; its heart and send button drive the panel. */
export function bindReplyBar(panel: CommentPanel): void {
  const bar = document.getElementById('commentText');
  if (bar && jsbridge.deviceType !== 'Android') bar.style.display = 'none';
  document.getElementById('imgFavorite')?.addEventListener('click', () => panel.heartTap());
  document.getElementById('spanSend')?.addEventListener('click', () => panel.sendFromInput());
}

/** The default cover of a note or picture without one. */
export const DEFAULT_COVER = '../images/cover.jpg';
