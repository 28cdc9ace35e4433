// The loading overlay, message boxes, agreement box and picture fallbacks every screen shares.
import type { RuntimeContext } from './context';
import { createSanitizer } from './sanitize';
import type { Widget } from './types';

const OVERLAY_LIFETIME_MS = 10000;
const OVERLAY_HIDE_DELAY_MS = 260;
const AGREEMENT_CLOSE_DELAY_MS = 300;

export function createWidget(ctx: RuntimeContext): Widget {
  const { win, doc, imagePrefix } = ctx;
  const withFallback = new WeakSet<Element>();
  const closers = new WeakSet<Element>();
  // DOMPurify ships on its own (script/purify.js), loaded only by pages that show markup by design;
  // it is looked up at each call so the order of the page's scripts does not matter.
  const sanitize = createSanitizer(ctx);
  // Only the runtime's own "images/..." addresses take the folder prefix; any other stays as written.
  const appPicture = (address: string) => (address.startsWith('images/') ? imagePrefix + address : address);

  const removeOverlays = () => {
    for (const overlay of Array.from(doc.querySelectorAll('.page-loading'))) overlay.remove();
  };

  const showBox = (selector: string, areaId: string, message: string) => {
    const box = doc.querySelector(selector);
    const mask = doc.getElementById('divNewMask');
    if (box) box.classList.add('ShowDialogCls');
    if (mask) mask.style.display = 'block';
    const area = doc.getElementById(areaId);
    if (area) area.innerHTML = message;
  };

  return {
    showPageLoading() {
      const overlays = doc.querySelectorAll<HTMLElement>('.page-loading');
      if (overlays.length === 1) {
        overlays[0].style.display = '';
      } else {
        const overlay = doc.createElement('div');
        overlay.className = 'page-loading';
        overlay.innerHTML =
          `<img class="loadingbg" name="loadingbg" src="${imagePrefix}images/widget/page_loading_bg.jpg">` +
          `<img class="sun" name="sun" src="${imagePrefix}images/widget/page_loading_sun.png">`;
        doc.body.appendChild(overlay);
      }
      // Every show removes whatever overlays stand 10 s later; removals are never cancelled.
      win.setTimeout(removeOverlays, OVERLAY_LIFETIME_MS);
    },

    hidePageLoading() {
      win.setTimeout(removeOverlays, OVERLAY_HIDE_DELAY_MS);
    },

    showDialog(message, kind) {
      if (kind === 'dialog') showBox('.DialogCls', 'alertMes', message);
      else if (kind === 'alert') showBox('.DialogClsCanel', 'DialogMes', message);
    },

    sanitize,

    showUserDialog(markup) {
      const height = 0.9 * (win.screen.height || win.innerHeight);
      const box = doc.createElement('div');
      box.className = 'divUserAgreement';
      box.id = 'divDialog';
      box.style.height = height + 'px';
      const close = doc.createElement('img');
      close.className = 'close';
      close.src = imagePrefix + 'images/dialog/close.png';
      const content = doc.createElement('div');
      content.className = 'user-agreement-content';
      content.style.height = height + 'px';
      // Markup by design, but it still goes through the sanitiser before it enters the page.
      content.innerHTML = sanitize(markup);
      box.appendChild(close);
      box.appendChild(content);
      doc.body.appendChild(box);
      for (const element of Array.from(doc.getElementsByClassName('close'))) {
        if (closers.has(element)) continue;
        closers.add(element);
        element.addEventListener('click', () => {
          win.setTimeout(() => {
            for (const agreement of Array.from(doc.querySelectorAll('.divUserAgreement'))) agreement.remove();
          }, AGREEMENT_CLOSE_DELAY_MS);
        });
      }
    },

    hideDialog() {
      for (const agreement of Array.from(doc.querySelectorAll('.divUserAgreement'))) agreement.remove();
    },

    setCoverWidthAndHeight(id) {
      const element = doc.getElementById(String(id));
      if (!element) return;
      const width = win.screen.width || win.innerWidth;
      element.style.width = width + 'px';
      element.style.height = width / 1.8 + 'px';
    },

    imgError() {
      for (const picture of Array.from(doc.images)) {
        if (withFallback.has(picture)) continue;
        withFallback.add(picture);
        let given = false;
        picture.addEventListener('error', () => {
          if (given) return;
          given = true;
          picture.src = appPicture(picture.getAttribute('error-img') || 'images/loadingimg.png');
        });
      }
    },
  };
}

export function getOffsetPos(element: Element): { y: number; x: number } {
  let x = 0;
  let y = 0;
  let node = element as HTMLElement | null;
  while (node) {
    x += node.offsetLeft;
    y += node.offsetTop;
    node = node.offsetParent as HTMLElement | null;
  }
  return { y, x };
}
