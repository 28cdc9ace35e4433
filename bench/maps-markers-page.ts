// The page side of bench/maps-markers.ts: one timed round on the local map stand-in.
import { createLocalEngine } from '../src/maps/engine/local';

export interface RoundFigures {
  place: number;
  fit: number;
  layout: number;
  pan: number;
  zoom: number;
  drawn: number;
}

export interface BenchWindow {
  __markerRound(count: number): RoundFigures;
}

function markerRound(count: number): RoundFigures {
  const engine = createLocalEngine(window);
  document.body.innerHTML = '<div id="map_canvas" style="width:375px;height:707px"></div>';
  const canvas = document.getElementById('map_canvas')!;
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
  const panned = performance.now();
  map.setZoom(map.getZoom() + 1);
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

export function installRound(): void {
  (window as unknown as BenchWindow).__markerRound = markerRound;
}
