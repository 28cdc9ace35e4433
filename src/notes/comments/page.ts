// Page wiring the comment pages share: the panel over the page's list, the entry points they all
// answer, the reply bar's taps and the cover's counts.
import { escapeHtml } from '../../shared/markup';
import { argRecord, num } from '../../shared/read';
import type { CommentPageConfig } from './config';
import { CommentPanel, type PanelOptions } from './panel';

/** Rows a panel draws from a push; the rest stay with the shell. */
export const SHOWN_COMMENTS = 5;

/** The default cover of a note or picture without one. */
export const DEFAULT_COVER = '../images/cover.jpg';

/** A count as the cover shows it: a number, else 0. */
export function countText(value: unknown): string {
  const n = num(value);
  return escapeHtml(n !== null && n > 0 ? Math.floor(n) : 0);
}

/** A template's text from the page's markup. */
export function templateText(id: string): string {
  return document.getElementById(id)?.innerHTML ?? '';
}

/** The panel over `commentList`, with the no-comment text above it and the page's liker row. */
export function pagePanel(config: CommentPageConfig, options: Partial<PanelOptions> = {}): CommentPanel {
  const list = document.getElementById('commentList')!;
  return new CommentPanel({
    config,
    list,
    noCommentBefore: list,
    likerRow: document.getElementById('likerRow'),
    scrollOnSave: true,
    ...options,
  });
}

export interface EntryChoice {
  /** `toggleFavoriteIOS`, and whether it sets the heart state too. */
  iosHeart?: 'setsState' | 'keepsState';
  sendCancel?: boolean;
  DeleteTxt?: boolean;
}

/** The answers every comment page takes, and those of the `choice`; others stay "invalid". */
export function defineCommentEntries(panel: CommentPanel, choice: EntryChoice): void {
  define('toggleFavorite', (arg?: unknown) => panel.heartAnswer(argRecord(arg)));
  define('sendComment', (arg?: unknown) => panel.sendFromShell(argRecord(arg).content));
  define('saveComment', (arg?: unknown) => panel.saveAnswer(argRecord(arg)));
  define('deleteComment', (arg?: unknown) => panel.deleteAnswer(argRecord(arg)));
  const ios = choice.iosHeart;
  if (ios)
    define('toggleFavoriteIOS', (arg?: unknown) => panel.iosHeart(argRecord(arg), ios === 'setsState'));
  if (choice.sendCancel) define('sendCancel', () => panel.cancelReply());
  if (choice.DeleteTxt) {
    define('DeleteTxt', () => {
      if (panel.input) panel.input.value = '';
    });
  }
}

/** The reply bar shows on Android only; its heart and send button drive the panel. */
export function bindReplyBar(panel: CommentPanel): void {
  const bar = document.getElementById('commentText');
  if (bar && jsbridge.deviceType !== 'Android') bar.style.display = 'none';
  document.getElementById('imgFavorite')?.addEventListener('click', () => panel.heartTap());
  document.getElementById('spanSend')?.addEventListener('click', () => panel.sendFromInput());
}
