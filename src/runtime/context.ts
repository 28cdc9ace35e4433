// What every part of one runtime instance shares: its window, device type and the few timers
// and registries that must be unique per page.
import type { DeviceType } from './types';

export interface RuntimeContext {
  win: Window & typeof globalThis;
  doc: Document;
  deviceType: DeviceType;
  /** Folder prefix of the runtime's own pictures: none on iPhone, "../" elsewhere. */
  imagePrefix: string;
  /** Sends an operation to the shell (set once the bridge exists). */
  callNative(name: string, argument?: unknown): void;
  /** Reports a failure the way entry points do: the strip at the top of the page. */
  reportFailure(error: unknown): string;
}

export function deviceTypeOf(userAgent: string): DeviceType {
  if (userAgent.includes('iPhone')) return 'Iphone';
  if (userAgent.includes('Chrome') || userAgent.includes('Firefox')) return 'Pc';
  return 'Android';
}

export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object' && 'message' in error)
    return String((error as { message: unknown }).message);
  return String(error);
}
