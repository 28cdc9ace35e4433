// Reading the local map stand-in of an opened map screen through window.__mapProbe, and the
// messages the screen sent through `showText`.
import type { ShellPage } from './harness';
import type { ProbeInfoWindow, ProbeMarker, ProbeView } from '../../src/maps/engine/local/probe';
import type { LatLng } from '../../src/maps/engine/types';

export const START_VIEW = { lat: 35.86166, lng: 104.195397, zoom: 3 };

export const markers = (p: ShellPage): Promise<ProbeMarker[]> =>
  p.page.evaluate(() => window.__mapProbe!.markers());
export const onMap = async (p: ShellPage): Promise<ProbeMarker[]> =>
  (await markers(p)).filter((m) => m.onMap);
export const view = (p: ShellPage): Promise<ProbeView> => p.page.evaluate(() => window.__mapProbe!.view()!);
export const fits = (p: ShellPage): Promise<LatLng[][]> => p.page.evaluate(() => window.__mapProbe!.fits());
export const infoWindows = (p: ShellPage): Promise<ProbeInfoWindow[]> =>
  p.page.evaluate(() => window.__mapProbe!.infoWindows());
export const tapMarker = (p: ShellPage, which: number | string): Promise<boolean> =>
  p.page.evaluate((w) => window.__mapProbe!.tapMarker(w), which);
export const drag = (p: ShellPage, dx: number, dy: number): Promise<boolean> =>
  p.page.evaluate(([x, y]) => window.__mapProbe!.drag(x, y), [dx, dy] as const);

/** The texts of every `showText` the page sent, in order. */
export async function messages(p: ShellPage): Promise<string[]> {
  return (await p.opsNamed('showText')).map((op) => {
    const record = op.json();
    if (record.key !== 'content') throw new Error('showText without key "content": ' + op.arg);
    return record.content;
  });
}

/** The same position, up to floating-point noise of the projection. */
export function near(a: { lat: number; lng: number }, b: { lat: number; lng: number }, digits = 6): boolean {
  const eps = 10 ** -digits;
  return Math.abs(a.lat - b.lat) < eps && Math.abs(a.lng - b.lng) < eps;
}

/** Still at the kit's start view (centre 35.86166, 104.195397 at zoom 3). */
export async function atStart(p: ShellPage): Promise<boolean> {
  const v = await view(p);
  return v.zoom === START_VIEW.zoom && near(v, START_VIEW);
}

/** Opens a map screen as the shell does (start-up played), ready for its entry points. */
export async function openMap(
  shell: { open: (page: string, options?: object) => Promise<ShellPage> },
  page: string,
): Promise<ShellPage> {
  const p = await shell.open(page, { device: 'android', startUp: { user: null } });
  await p.page.waitForFunction(() => !!window.__mapProbe && window.__mapProbe.maps() > 0);
  return p;
}

/** Failure strips the bridge lays over the page when an entry point throws. */
export const failureStrips = (p: ShellPage): Promise<number> =>
  p.page.evaluate(() => document.querySelectorAll('.callJs-error').length);
