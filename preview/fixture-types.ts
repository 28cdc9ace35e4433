// The shape of a screen's fixture file, preview/fixtures/<page>.json. The preview plays it as the
// shell would, and the browser tests load the same records.

export type FixtureDevice = 'android' | 'iphone' | 'pc';

/** One call of an entry point: its name and the record sent as JSON text (or a raw text). */
export interface FixtureCall {
  entry: string;
  /** Sent as JSON text; leave out for a call without argument. */
  record?: unknown;
  /** Sent unchanged instead of `record` (for entry points that take plain text). */
  text?: string;
  /** Milliseconds to wait before this call (default 0). */
  delayMs?: number;
}

export interface ScreenFixture {
  /** Shown in the preview's list. */
  title: string;
  /** Builds the screen belongs to; the first is the preview's default. */
  devices: FixtureDevice[];
  /** The signed-in user handed to `UserInfo`: a record, or the name of an entry of users.json; null
   * plays a signed-out start. Default: users.json "me". */
  user?: unknown;
  /** The screen's data entry points, played in order after `fireWebViewReady`. */
  startup: FixtureCall[];
  /** Further pushes a person can send from the preview by name. */
  samples?: Record<string, FixtureCall | FixtureCall[]>;
  /** Replies of the local app server by path (e.g. "data/activity"), for screens that ask it. */
  appServer?: Record<string, unknown>;
  /** Answers the preview gives to operations that ask the shell something (callback pickers):
   * operation name -> the call the shell makes in reply. `callback` in the operation's record names
   * the entry point when `entry` is "$callback". */
  answers?: Record<string, FixtureCall>;
}
