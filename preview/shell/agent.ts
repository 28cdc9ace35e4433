// Injected by the preview into every screen it serves, before the screen's own scripts: plays the
// native shell's side inside the frame. Outside the preview shell page it does nothing.
import { HOST_KEY, type PreviewHost } from './host';
import type { PhoneScreen } from './phone';

function findHost(): PreviewHost | null {
  try {
    if (window.parent === window) return null;
    return ((window.parent as unknown as Record<string, unknown>)[HOST_KEY] as PreviewHost) || null;
  } catch {
    return null;
  }
}

/** "ios://NAME:/param@TEXT" (Chromium may drop the empty port's colon); TEXT decoded once. */
export function readIosAddress(url: string): { name: string; arg: string } | null {
  const match = /^ios:\/\/([^/]*?):?\/param@([\s\S]*)$/.exec(url);
  if (!match) return null;
  try {
    return { name: match[1], arg: decodeURIComponent(match[2]) };
  } catch {
    return { name: match[1], arg: match[2] };
  }
}

/**
 * For browsers without the Navigation API: take the addresses off the runtime's iPhone queue as its
 * timer takes them, and keep the frame from navigating to a scheme the browser does not know.
 */
function catchQueue(host: PreviewHost): void {
  let bridge: unknown;
  Object.defineProperty(window, 'jsbridge', {
    configurable: true,
    enumerable: true,
    get: () => bridge,
    set(value: { IosFuncPools?: string[] }) {
      bridge = value;
      const queue = value && value.IosFuncPools;
      if (!Array.isArray(queue)) return;
      Object.defineProperty(queue, 'shift', {
        value() {
          const address = Array.prototype.shift.call(queue) as string | undefined;
          const read = typeof address === 'string' ? readIosAddress(address) : null;
          if (read) host.operation(read.name, read.arg, 'ios');
          return undefined;
        },
      });
    },
  });
}

const fixed = (target: object, name: string, value: unknown) =>
  Object.defineProperty(target, name, { get: () => value, configurable: true });

/**
 * The page sees the phone's screen, not the computer's: pages size cards and ask pictures by
 * `screen.width`, which here is the frame's width in CSS pixels as on the phone.
 */
function showPhoneScreen(phone: PhoneScreen): void {
  const { screen } = window;
  for (const [name, value] of [
    ['width', phone.width],
    ['height', phone.height],
    ['availWidth', phone.width],
    ['availHeight', phone.height],
    ['availLeft', 0],
    ['availTop', 0],
  ] as const)
    fixed(screen, name, value);
  fixed(window, 'devicePixelRatio', phone.pixelRatio);
  if (screen.orientation) {
    fixed(screen.orientation, 'type', phone.orientation);
    fixed(screen.orientation, 'angle', 0);
  }
  fixed(window, 'orientation', 0);
}

function install(host: PreviewHost): void {
  const userAgent = host.userAgent();
  Object.defineProperty(navigator, 'userAgent', { get: () => userAgent, configurable: true });
  const phone = host.screen();
  if (phone) showPhoneScreen(phone);

  if (host.device() === 'iphone') {
    // The shell catches every navigation to "ios://" and keeps the page where it is.
    const navigation = (window as unknown as { navigation?: EventTarget }).navigation;
    if (!navigation) {
      catchQueue(host);
    } else {
      navigation.addEventListener('navigate', (event) => {
        const url = (event as Event & { destination?: { url?: string } }).destination?.url;
        if (typeof url !== 'string' || !url.startsWith('ios:')) return;
        if (event.cancelable) event.preventDefault();
        const read = readIosAddress(url);
        if (read) host.operation(read.name, read.arg, 'ios');
      });
    }
  } else {
    // The shell's script object: one method for every operation name, each taking one text.
    const android = new Proxy(
      {},
      {
        get(_target, name) {
          if (typeof name !== 'string' || name === 'then' || name === 'toJSON') return undefined;
          return (arg?: unknown) =>
            host.operation(name, typeof arg === 'string' ? arg : undefined, 'android');
        },
        has: () => true,
      },
    );
    Object.defineProperty(window, 'android', { value: android, configurable: true, writable: true });
  }

  // The web view hands out the device's position; here it is the fixture's place, after a moment.
  let watches = 0;
  const give = (success: PositionCallback) => {
    const { latitude, longitude, accuracy } = host.position();
    const coords = {
      latitude,
      longitude,
      accuracy,
      altitude: null,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
    };
    const position = { coords: { ...coords, toJSON: () => coords }, timestamp: Date.now() };
    setTimeout(() => success(position as unknown as GeolocationPosition), 200);
  };
  const geolocation = {
    getCurrentPosition(success: PositionCallback) {
      host.positionAsked('getCurrentPosition');
      give(success);
    },
    watchPosition(success: PositionCallback) {
      host.positionAsked('watchPosition');
      give(success);
      return ++watches;
    },
    clearWatch() {},
  };
  Object.defineProperty(navigator, 'geolocation', { get: () => geolocation, configurable: true });

  window.alert = (message?: unknown) => host.alert(String(message));
  window.addEventListener('error', (event) => host.pageError(event.message || String(event.error)));
  window.addEventListener('unhandledrejection', (event) => host.pageError(String(event.reason)));
}

const host = findHost();
if (host) {
  install(host);
  window.addEventListener('DOMContentLoaded', () => host.frameReady(window), { once: true });
}
