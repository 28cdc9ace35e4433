// The page side of map-engine.test.ts: the local engine as a page global, over the built
// Leaflet and world files, so the tests can make maps of any size in a real layout.
import { createLocalEngine } from '../../src/maps/engine/local';
import type { EngineMap, EngineMarker } from '../../src/maps/engine/types';

const scope = window as unknown as {
  __engine: ReturnType<typeof createLocalEngine>;
  __map: EngineMap;
  __pins: Record<string, EngineMarker>;
  __pin(title: string, lat: number, lng: number): EngineMarker;
};
scope.__engine = createLocalEngine(window);
scope.__pins = {};
/** A 24 x 32 place marker on the newest map, kept by its title. */
scope.__pin = (title, lat, lng) => {
  const marker = scope.__engine.createMarker({
    position: { lat, lng },
    icon: { url: '../images/map/location2.png', width: 24, height: 32 },
    title,
    drop: false,
    clickable: true,
  });
  marker.setMap(scope.__map);
  scope.__pins[title] = marker;
  return marker;
};
