// Loading the web map service: its script must run before the page's own, so a page names
// script/mapservice.js between its map canvas and its page script, and that script writes the
// service's script element while the document is still being parsed.
import type { AppSettings } from '../../runtime/types';
import { escapeHtml } from '../../shared/markup';

/** The address of the map service's version 3 interface, worded in Chinese. */
export function mapServiceUrl(mapService: string, region?: string): string {
  const query = new URLSearchParams({ v: '3.exp', language: 'zh-CN', sensor: 'false' });
  if (region) query.set('region', region);
  const base = String(mapService || '');
  return base + (base.includes('?') ? '&' : '?') + query.toString();
}

/**
 * Writes the map service's script element into the document being parsed, when the settings
 * choose the web engine; the local stand-in needs nothing loaded. Returns the address written.
 */
export function writeMapServiceScript(
  doc: Document,
  settings: Partial<AppSettings> | undefined,
  region?: string,
): string | null {
  if (!settings || settings.mapEngine !== 'web' || !settings.mapService) return null;
  const url = mapServiceUrl(settings.mapService, region);
  doc.write(`<script src="${escapeHtml(url)}"></scr` + `ipt>`);
  return url;
}
