// What the preview shell page offers the screen in its frame (same origin, on window.parent).
import type { Device } from '../../test/browser/harness/devices';
import type { PhoneScreen } from './phone';

export interface PreviewHost {
  /** The build the frame plays: decides the user agent and the transport. */
  device(): Device;
  userAgent(): string;
  /** The phone's screen the page sees (`screen`, `devicePixelRatio`); null keeps the browser's. */
  screen(): PhoneScreen | null;
  /** An operation reached the shell: through `android` (Android, desktop) or an "ios://" address. */
  operation(name: string, arg: string | undefined, via: 'android' | 'ios'): void;
  alert(message: string): void;
  pageError(message: string): void;
  /** The position the web view hands `navigator.geolocation`, noted in the log when asked. */
  position(): { latitude: number; longitude: number; accuracy: number };
  /** The page asked the browser for its position. */
  positionAsked(how: 'getCurrentPosition' | 'watchPosition'): void;
  /** The page's window is ready for the shell's scroll watch. */
  frameReady(win: Window): void;
}

export const HOST_KEY = '__quillwayPreview';
