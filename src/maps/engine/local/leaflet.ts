// Leaflet as the local map uses it: the page's one copy (script/leaflet.js), with a map that
// measures its container the way the local map does and a marker icon that is the marker's own element.
import type * as Leaflet from 'leaflet';

export type LeafletNS = typeof Leaflet;

type MarkerIconClass = new (options: Leaflet.IconOptions & { element: HTMLElement }) => Leaflet.Icon;

export interface LeafletKit {
  L: LeafletNS;
  Map: typeof Leaflet.Map;
  Icon: MarkerIconClass;
}

function leafletOf(win: Window): LeafletNS {
  const L = (win as unknown as { L?: LeafletNS }).L;
  if (!L || typeof L.map !== 'function') {
    throw new Error('The local map needs script/leaflet.js loaded before the page script.');
  }
  return L;
}

/** A container's size; one that is not laid out (hidden, or a test DOM) is measured by its style. */
export function measure(c: HTMLElement): { x: number; y: number } {
  const view = c.ownerDocument.defaultView;
  return {
    x: c.clientWidth || parseFloat(c.style.width) || (view && view.innerWidth) || 256,
    y: c.clientHeight || parseFloat(c.style.height) || (view && view.innerHeight) || 256,
  };
}

/** Leaflet's map, measuring its container as `measure` does. */
function mapClass(L: LeafletNS): typeof Leaflet.Map {
  return L.Map.extend({
    getSize(this: Leaflet.Map & { _size?: Leaflet.Point; _sizeChanged?: boolean }) {
      if (!this._size || this._sizeChanged) {
        const { x, y } = measure(this.getContainer());
        this._size = L.point(x, y);
        this._sizeChanged = false;
      }
      return this._size.clone();
    },
  }) as unknown as typeof Leaflet.Map;
}

/** A marker's icon is the element the marker made itself (with its data- attributes). */
function markerIconClass(L: LeafletNS): MarkerIconClass {
  return L.Icon.extend({
    createIcon(this: { options: { element: HTMLElement } }) {
      return this.options.element;
    },
    createShadow() {
      return null;
    },
  }) as unknown as MarkerIconClass;
}

export function leafletKit(win: Window): LeafletKit {
  const L = leafletOf(win);
  return { L, Map: mapClass(L), Icon: markerIconClass(L) };
}
