// Page start-up: tap forwarding, the Android pull-down guard, onWebViewReady and the message boxes.
import type { RuntimeContext } from './context';
import type { JsBridge } from './types';

const BOX_CLOSE_DELAY_MS = 400;
const FEED_PAGE = 'hot_list.html';

export function messageBoxesMarkup(): string {
  const row = (buttons: string) => `<div class="dialog-buttons">${buttons}</div>`;
  return (
    '<div class="DialogCls"><div id="alertMes"></div>' +
    row('<a class="OkCls">确定</a><a class="CancelCls">取消</a>') +
    '</div>' +
    '<div id="divNewMask"></div>' +
    '<div class="DialogClsCanel"><div id="DialogMes"></div>' +
    row('<a class="OkAndCancel">确定</a>') +
    '</div>'
  );
}

/** Sends the operation named by the innermost `native-event` around the tapped element. */
export function forwardNativeEvent(bridge: JsBridge, event: Event): void {
  let node = event.target as Node | null;
  while (node && node.nodeType !== 1) node = node.parentNode;
  const source = node ? (node as Element).closest('[native-event]') : null;
  if (!source) return;
  const name = source.getAttribute('native-event') || '';
  if (source.hasAttribute('native-param')) bridge.callNative(name, source.getAttribute('native-param'));
  else bridge.callNative(name);
}

/** Keeps the web view's own pull-down from starting when a drag at the top of the page moves down. */
export function installPullRefreshGuard(win: Window): void {
  let lastY = 0;
  let stop = false;
  win.document.addEventListener(
    'touchstart',
    (event: TouchEvent) => {
      if (event.touches.length !== 1) return;
      lastY = event.touches[0].clientY;
      stop = win.scrollY === 0;
    },
    { passive: true },
  );
  win.document.addEventListener(
    'touchmove',
    (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!touch) return;
      const difference = touch.clientY - lastY;
      lastY = touch.clientY;
      if (stop) {
        stop = false;
        if (difference > 0 && event.cancelable) event.preventDefault();
      }
    },
    { passive: false },
  );
}

export function fireWebViewReady(bridge: JsBridge): void {
  // Newest first; a failure stops the run and leaves the rest queued for the next call.
  while (bridge.readyfunpools.length > 0) {
    const fn = bridge.readyfunpools.pop()!;
    fn();
  }
}

export function createPageStartup(ctx: RuntimeContext, bridge: JsBridge): () => void {
  const { win, doc } = ctx;
  const android = ctx.deviceType === 'Android';

  bridge.initNativeEvent = () => {
    doc.body.addEventListener('click', (event) => forwardNativeEvent(bridge, event));
    win.console.log('initNativeEvent ');
  };
  bridge.init = () => {
    if (android) win.alert = () => undefined;
    bridge.initNativeEvent!();
    delete bridge.init;
    delete bridge.initNativeEvent;
  };

  return function pageStartup() {
    bridge.init?.();
    if (android && !win.location.href.includes(FEED_PAGE)) {
      if (doc.readyState === 'complete') installPullRefreshGuard(win);
      else win.addEventListener('load', () => installPullRefreshGuard(win), { once: true });
    }
    bridge.callNative('onWebViewReady', '{}');

    const holder = doc.createElement('div');
    holder.innerHTML = messageBoxesMarkup();
    const nodes = Array.from(holder.children);
    for (const node of nodes) doc.body.appendChild(node);
    // One close at a time: a second tap while one is due would otherwise close the page's next
    // message the moment it shows.
    let closing = false;
    const close = () => {
      if (closing) return;
      closing = true;
      win.setTimeout(() => {
        closing = false;
        for (const box of Array.from(doc.querySelectorAll('.DialogCls, .DialogClsCanel'))) {
          box.classList.remove('ShowDialogCls');
        }
        const mask = doc.getElementById('divNewMask');
        if (mask) mask.style.display = 'none';
      }, BOX_CLOSE_DELAY_MS);
    };
    for (const node of nodes) {
      for (const button of Array.from(node.querySelectorAll('.OkCls, .CancelCls, .OkAndCancel'))) {
        button.addEventListener('click', close);
      }
    }
  };
}
