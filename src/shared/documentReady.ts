// The page's own document-ready work, after the runtime's start-up (which has sent onWebViewReady).
// Page scripts load after the runtime, so their listener runs after the runtime's.

export function onDocumentReady(work: () => void, doc: Document = document): void {
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', work, { once: true });
  // Already parsed: the runtime's start-up is queued on a 0 ms timer, so queue behind it.
  else setTimeout(work, 0);
}
