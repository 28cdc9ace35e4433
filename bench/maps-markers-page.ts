// The page side of bench/maps-markers.ts: timed rounds on the local map (Leaflet over the offline
// world), run in a page that has loaded script/leaflet.js and the world's base file.
import { createLocalEngine } from '../src/maps/engine/local';
import { worldOf } from '../src/maps/engine/world/store';
import { WORLD_FILES } from '../src/maps/engine/world/files';

export interface RoundFigures {
  place: number;
  fit: number;
  layout: number;
  pan: number;
  zoom: number;
  drawn: number;
}

export interface DrawFigures {
  /** createMap itself, ms (the ground is drawn in the frames after). */
  create: number;
  /** createMap to every tile of the view drawn, ms. */
  draw: number;
  tiles: number;
}

export interface BenchWindow {
  __markerRound(count: number): RoundFigures;
  __loadWorld(): Promise<number>;
  __worldDraw(zoom: number, lat: number, lng: number): Promise<DrawFigures>;
  __panFrames(zoom: number, frames: number): Promise<{ move: number[]; interval: number[] }>;
}

const SHANGHAI = { lat: 31.2304, lng: 121.4737 };

function freshCanvas(): HTMLElement {
  document.body.innerHTML = '<div id="map_canvas" style="width:375px;height:707px"></div>';
  return document.getElementById('map_canvas')!;
}

function markerRound(count: number): RoundFigures {
  const engine = createLocalEngine(window);
  const canvas = freshCanvas();
  let seed = 7;
  const rand = () => {
    seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
    return seed / 4294967296;
  };
  const points = Array.from({ length: count }, () => ({ lat: 18 + rand() * 30, lng: 98 + rand() * 25 }));
  const t0 = performance.now();
  const map = engine.createMap(canvas, {
    center: { lat: 35.86166, lng: 104.195397 },
    zoom: 3,
    zoomControl: false,
  });
  for (let i = 0; i < count; i++) {
    engine
      .createMarker({
        position: points[i],
        icon: { url: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=', width: 24, height: 32 },
        title: 'member' + i,
        drop: true,
        clickable: true,
      })
      .setMap(map);
  }
  const placed = performance.now();
  map.fitBounds(points);
  const fitted = performance.now();
  // Layout of the placed markers counts too.
  canvas.getBoundingClientRect();
  const laidOut = performance.now();
  map.panTo({ lat: 30, lng: 110 });
  canvas.getBoundingClientRect();
  const panned = performance.now();
  map.setZoom(map.getZoom() + 1);
  canvas.getBoundingClientRect();
  const zoomed = performance.now();
  const drawn = canvas.querySelectorAll('.lm-marker').length;
  map.destroy();
  return {
    place: placed - t0,
    fit: fitted - placed,
    layout: laidOut - fitted,
    pan: panned - laidOut,
    zoom: zoomed - panned,
    drawn,
  };
}

/** Loads the finer world and the smaller cities; resolves with the time taken. */
function loadWorld(): Promise<number> {
  const world = worldOf(window);
  const t0 = performance.now();
  return new Promise((done) =>
    world.need(WORLD_FILES.detail, () => world.need(WORLD_FILES.cities, () => done(performance.now() - t0))),
  );
}

/** Resolves once the map's ground has drawn every tile it asked for. */
function groundDrawn(canvas: HTMLElement): Promise<void> {
  return new Promise((done) => {
    const check = () => (canvas.dataset.ground === 'drawn' ? done() : requestAnimationFrame(check));
    check();
  });
}

async function worldDraw(zoom: number, lat: number, lng: number): Promise<DrawFigures> {
  const engine = createLocalEngine(window);
  const canvas = freshCanvas();
  const t0 = performance.now();
  const map = engine.createMap(canvas, { center: { lat, lng }, zoom, zoomControl: false });
  canvas.getBoundingClientRect();
  const create = performance.now() - t0;
  await groundDrawn(canvas);
  const draw = performance.now() - t0;
  const tiles = canvas.querySelectorAll('canvas.lm-tile').length;
  map.destroy();
  return { create, draw, tiles };
}

/**
 * One finger's drag at a zoom, 30 px a frame: what the move itself costs, and the time between
 * frames while new tiles are drawn (16.7 ms when no frame is dropped).
 */
async function panFrames(zoom: number, frames: number): Promise<{ move: number[]; interval: number[] }> {
  const engine = createLocalEngine(window);
  const canvas = freshCanvas();
  const map = engine.createMap(canvas, { center: SHANGHAI, zoom, zoomControl: false });
  await groundDrawn(canvas);
  const probe = window.__mapProbe!;
  const move: number[] = [];
  const interval: number[] = [];
  let last = 0;
  await new Promise<void>((done) => {
    let i = 0;
    const frame = (now: number) => {
      if (last) interval.push(now - last);
      last = now;
      if (i === frames) return done();
      const t0 = performance.now();
      probe.drag(i % 20 < 10 ? -30 : 30, 12);
      canvas.getBoundingClientRect();
      move.push(performance.now() - t0);
      i++;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  map.destroy();
  return { move, interval };
}

export function installRound(): void {
  const w = window as unknown as BenchWindow;
  w.__markerRound = markerRound;
  w.__loadWorld = loadWorld;
  w.__worldDraw = worldDraw;
  w.__panFrames = panFrames;
}
