// A test page: a full-screen map at a fixed test position at zoom 15. It asks for a drive between
// two fixed places through `Driving`, a routine nothing defines, so nothing is routed.
import { selectMapEngine } from '../maps/engine/select';
import { createMapKit, whenReady } from '../maps/kit';

const TEST_POSITION = { lat: 31.2304, lng: 121.4737 };

const kit = createMapKit({
  engine: selectMapEngine(window),
  map: { zoom: 15 },
  startUp: { mapHeight: (height) => height, seeMe: false },
});
kit.Initialize(TEST_POSITION.lat, TEST_POSITION.lng);

/** Called but defined nowhere: a no-op. */
function Driving(_from: string, _to: string): void {}

Driving('上海人民广场', '外滩');

whenReady(window, () => kit.mapPageReady());
