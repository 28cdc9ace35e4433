// The local map's zoom buttons, asked for by a map's set-up; Leaflet's own are not used, so the
// buttons look and are named as the map screens want.
import type { LeafletNS } from './leaflet';

/** Adds the buttons to the map's container and returns their box; `zoomBy` gets +1 or -1. */
export function addZoomControl(L: LeafletNS, container: HTMLElement, zoomBy: (delta: number) => void) {
  const doc = container.ownerDocument;
  const box = doc.createElement('div');
  box.className = 'lm-zoom';
  const button = (cls: string, label: string, text: string, delta: number) => {
    const b = doc.createElement('button');
    b.type = 'button';
    b.className = cls;
    b.setAttribute('aria-label', label);
    b.textContent = text;
    b.addEventListener('click', (e) => {
      e.stopPropagation();
      zoomBy(delta);
    });
    return b;
  };
  box.append(button('lm-zoom-in', '放大', '+', 1), button('lm-zoom-out', '缩小', '−', -1));
  L.DomEvent.disableClickPropagation(box);
  container.append(box);
  return box;
}
