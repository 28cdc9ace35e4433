// Chooses the map engine of a page from its settings. A page whose web map did not load (no
// network, a blocked address) gets the local stand-in, so it still registers its entry points.
import type { MapEngine } from './types';
import { createLocalEngine } from './local';
import { createWebEngine, isMapsNamespace } from './web';

export function selectMapEngine(win: Window = window): MapEngine {
  const scope = win as Window & { appSettings?: { mapEngine?: string }; google?: { maps?: unknown } };
  const settings = scope.appSettings;
  if (settings && settings.mapEngine === 'web') {
    const ns = scope.google && scope.google.maps;
    if (isMapsNamespace(ns)) return createWebEngine(ns);
    console.warn('map service not loaded; using the local map');
  }
  return createLocalEngine(win);
}
