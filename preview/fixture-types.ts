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

/**
 * Where an answer goes: an entry point's name, or "$callback" for the entry point the operation's
 * record names in `callback` (left out, it means "$callback" too).
 */
export type AnswerEntry = string;

/**
 * The static answer: always the same call. In its record (and in the records of the other forms),
 * a text "$op.<field>" takes that field of the operation's record (e.g. "$op.tag").
 */
export interface StaticAnswer extends FixtureCall {
  entry: AnswerEntry;
}

/** Chooses the record by a field of the operation's record (e.g. `search_type` for `changeType`). */
export interface ChoiceAnswer {
  entry?: AnswerEntry;
  /** The field of the operation's record (a dotted path for a field inside a field). */
  by: string;
  /** The record to send for each value of the field, the value written as text ("1", "true"). */
  cases: Record<string, unknown>;
  /** Sent for a value `cases` lacks; left out, such a value gets no answer (noted in the log). */
  otherwise?: unknown;
  delayMs?: number;
}

/** One page after another for a paging request. */
export interface PagedAnswer {
  entry?: AnswerEntry;
  /** The records of page 1, 2, ...: the last one is usually an empty batch, which ends the list. */
  pages: unknown[];
  /** The field of the operation's record that holds the asked page number; left out, the pages go
   * in the order they are asked for, counted from the screen's opening. */
  pageBy?: string;
  /** The number the first page has in `pageBy` (default 1). */
  firstPage?: number;
  /** Sent when a page past the last is asked; left out, such a request gets no answer. */
  afterLast?: unknown;
  delayMs?: number;
}

/** An answer computed in code: the name of a function exported by preview/answers/<page>.ts. */
export interface ComputedAnswer {
  compute: string;
  delayMs?: number;
}

export type FixtureAnswer = StaticAnswer | ChoiceAnswer | PagedAnswer | ComputedAnswer;

/** The position the web view hands a page that asks the browser (`navigator.geolocation`). */
export interface FixturePosition {
  latitude: number;
  longitude: number;
  /** Metres (default 30). */
  accuracy?: number;
  /** What the place is, for the log ("杭州西湖"). */
  name?: string;
}

export interface ScreenFixture {
  /** Shown in the preview's list. */
  title: string;
  /**
   * Whether the native shell shows its title bar over the page (default true). false for a page
   * that draws its own bar: the preview then shows only the page's, and gives it the bar's room.
   */
  titleBar?: boolean;
  /** For a page that ships but is no screen of the product (a test, demo or empty page): what it
   * is, shown in the preview's list. */
  noBearing?: string;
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
  /**
   * How the shell answers the operations the page sends, by operation name: a fixed call
   * ({ entry, record }), a record chosen by a field of the operation's record ({ by, cases }), the
   * next page of a list ({ pages }), or a function of preview/answers/<page>.ts ({ compute }).
   * See preview/answer-engine.ts and the README section "Adding a screen".
   */
  answers?: Record<string, FixtureAnswer>;
  /** The device position for pages that ask the browser for it (default: 北京天安门). */
  position?: FixturePosition;
}
