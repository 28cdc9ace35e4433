// What the preview server answers the shell page under /__preview/api/.
import type { Device } from '../../test/browser/harness/devices';
import type { ScreenFixture } from '../fixture-types';

export interface ScreenEntry {
  page: string;
  /** The fixture's title, else the page name. */
  title: string;
  devices: Device[];
  hasFixture: boolean;
  /** For a page that ships but is no screen of the product (a test or demo page): what it is. */
  noBearing?: string;
  /** Why the fixture could not be read, when it could not. */
  error?: string;
}

export interface ScreenData {
  page: string;
  fixture: ScreenFixture | null;
  /** The record for `UserInfo`; null for a signed-out start. */
  user: unknown;
  error?: string;
}

export const API = '/__preview/api/';
/** Where the shell's "local copies" of downloaded pictures live. */
export const LOCAL_PICTURES = '/local/';
