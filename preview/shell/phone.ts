// The phone the preview shows a screen on: what the page in the frame sees of its screen, and how
// the shell's own parts (status bar, title bar, home bar) share that screen with the web view.
import type { Device } from '../../test/browser/harness/devices';

export interface PhoneScreen {
  /** CSS pixels, portrait: the frame is as wide as the screen. */
  width: number;
  height: number;
  pixelRatio: number;
  orientation: 'portrait-primary';
}

/** A 375 × 812 phone at three device pixels per CSS pixel, for both builds. */
const PHONE: PhoneScreen = { width: 375, height: 812, pixelRatio: 3, orientation: 'portrait-primary' };

/** Heights of the shell's parts drawn around the web view (shell.css keeps the same numbers). */
export const STATUS_BAR = 30;
export const TITLE_BAR = 45;
export const HOME_BAR = 22;

/** The screen a build's page sees; null for the desktop build, which keeps the browser's own. */
export function phoneScreen(device: Device): PhoneScreen | null {
  return device === 'pc' ? null : PHONE;
}

/** The web view's size on the phone: the screen less the shell's bars. */
export function webViewSize(screen: PhoneScreen, titleBar: boolean): { width: number; height: number } {
  return { width: screen.width, height: screen.height - STATUS_BAR - HOME_BAR - (titleBar ? TITLE_BAR : 0) };
}
