// The page side of map-engine.test.ts: the local engine as a page global, over the built
// Leaflet and world files, so the tests can make maps of any size in a real layout.
import { createLocalEngine } from '../../src/maps/engine/local';

(window as unknown as { __engine: ReturnType<typeof createLocalEngine> }).__engine =
  createLocalEngine(window);
