// Banner carousel demo: three fixed slides that keep turning every 2 s, also after a touch.
import { sizeBanner, startBanner } from '../notes/banner';

const TURN_MS = 2000;

const box = document.querySelector<HTMLElement>('.hot-banner')!;
sizeBanner(box);
const banner = startBanner(box, { delayMs: TURN_MS });

// Kept reachable for tests and for trying the carousel by hand.
(window as unknown as { hotBanner: unknown }).hotBanner = banner;
