// The info windows open on one local map: Leaflet popups that stay open side by side, each above its
// marker's picture, readable through data- attributes.
import type * as Leaflet from 'leaflet';
import type { LeafletNS } from './leaflet';
import type { LocalMarker } from './marker';

interface InfoWindow {
  text: string;
  popup: Leaflet.Popup | null;
}

export class InfoWindows {
  private readonly open = new Map<LocalMarker, InfoWindow>();
  private reopening = false;

  constructor(
    private readonly L: LeafletNS,
    private readonly lmap: Leaflet.Map,
    private readonly doc: Document,
  ) {}

  /** Opens (or reopens, on top) the window of a marker on this map; `hiddenBelow` is kept clear. */
  show(anchor: LocalMarker, text: string, hiddenBelow: number): void {
    const shown = text === null || text === undefined ? '' : String(text);
    const earlier = this.open.get(anchor);
    // Reopening moves the window to the top, like the web map.
    if (earlier) this.open.delete(anchor);
    const entry: InfoWindow = { text: shown, popup: earlier ? earlier.popup : null };
    this.open.set(anchor, entry);
    const at = anchor.shownAt();
    if (!at) return;
    const L = this.L;
    const body = this.doc.createElement('div');
    body.className = 'lm-info-text';
    body.textContent = shown;
    if (!entry.popup) {
      entry.popup = L.popup({
        autoClose: false,
        closeOnClick: false,
        closeOnEscapeKey: false,
        autoPan: true,
        keepInView: false,
        maxWidth: 240,
        minWidth: 72,
        className: 'lm-info',
        // The tail points at the top middle of the marker's picture.
        offset: [anchor.w / 2 - anchor.ax, 7 - anchor.ay],
      });
      const popup = entry.popup;
      popup.on('remove', () => {
        if (this.open.get(anchor)?.popup === popup && !this.reopening) this.open.delete(anchor);
      });
    }
    const popup = entry.popup;
    popup.options.autoPanPaddingTopLeft = L.point(12, 12);
    popup.options.autoPanPaddingBottomRight = L.point(12, 12 + hiddenBelow);
    this.reopening = true;
    if (this.lmap.hasLayer(popup)) this.lmap.removeLayer(popup);
    this.reopening = false;
    popup.setLatLng([at.lat, at.lng]).setContent(body).openOn(this.lmap);
    const box = popup.getElement();
    if (box) {
      box.setAttribute('data-text', shown);
      box.setAttribute('data-anchor-title', anchor.title);
      box.setAttribute('data-lat', String(anchor.position.lat));
      box.setAttribute('data-lng', String(anchor.position.lng));
      const close = box.querySelector('.leaflet-popup-close-button');
      if (close) {
        close.classList.add('lm-info-close');
        close.setAttribute('aria-label', '关闭');
        close.removeAttribute('href');
      }
    }
  }

  /** A marker left the map: its window goes with it. */
  remove(marker: LocalMarker): void {
    const entry = this.open.get(marker);
    this.open.delete(marker);
    if (entry && entry.popup) this.lmap.removeLayer(entry.popup);
  }

  /**
   * Only a window whose marker moved to another copy of the world moves (its own panning into view
   * runs through here too).
   */
  follow(): void {
    for (const [marker, entry] of this.open) {
      const at = marker.shownAt();
      const popup = entry.popup;
      if (!popup || !at || !this.lmap.hasLayer(popup)) continue;
      const now = popup.getLatLng();
      if (!now || now.lng !== at.lng) popup.setLatLng([at.lat, at.lng]);
    }
  }

  /** The open windows, oldest first. */
  list(): Array<{ marker: LocalMarker; text: string }> {
    return Array.from(this.open, ([marker, entry]) => ({ marker, text: entry.text }));
  }
}
