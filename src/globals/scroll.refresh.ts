// Pull-down gauge: a 30 px bar at the top of the page showing how far a finger has moved over an
// element. The feed page loads it; nothing calls it yet.

type Target = Element | string | null | undefined;

function resolve(target: Target): Element | null {
  if (typeof target === 'string') {
    try {
      return document.querySelector(target);
    } catch {
      return null;
    }
  }
  return target instanceof Element ? target : null;
}

/** The distance and callback arguments are accepted and not used. */
function DropDownRefresh(target: Target, _distance?: unknown, _callback?: unknown): HTMLElement | null {
  const element = resolve(target);
  if (!element) return null;
  const bar = document.createElement('div');
  bar.className = 'drop-down-refresh';
  bar.setAttribute(
    'style',
    'position:fixed;left:0;top:0;width:100%;height:30px;line-height:30px;text-align:center;' +
      'font-size:13px;color:#666;background:#f2f2f2;z-index:998;',
  );
  document.body.insertBefore(bar, document.body.firstChild);

  let startY = 0;
  element.addEventListener(
    'touchstart',
    (event) => {
      const touch = (event as TouchEvent).touches[0];
      if (touch) startY = touch.clientY;
    },
    { passive: true },
  );
  element.addEventListener(
    'touchmove',
    (event) => {
      const touch = (event as TouchEvent).touches[0];
      if (touch) bar.textContent = String(Math.round(touch.clientY - startY));
    },
    { passive: true },
  );
  return bar;
}

(window as unknown as { DropDownRefresh: typeof DropDownRefresh }).DropDownRefresh = DropDownRefresh;
