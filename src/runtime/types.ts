// The shape of the runtime as pages see it through their globals.

export type DeviceType = 'Iphone' | 'Android' | 'Pc';

/** A value read from an entry point's JSON argument: anything JSON can hold. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

// Handlers receive whatever the shell sent, so pages type their own argument and read it defensively.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EntryPoint = (arg?: any) => unknown;

export interface JsBridge {
  deviceType: DeviceType;
  funcpools: Record<string, EntryPoint>;
  IosFuncPools: string[];
  IosCallFuncTimer: number | null;
  readyfunpools: Array<() => void>;
  define(name: string, handler: EntryPoint): void;
  callJs(name: string, text?: string | null): unknown;
  callNative(name: string, argument?: unknown): void;
  ready(fn: () => void): void;
  getAllFunction(): string;
  init?: () => void;
  initNativeEvent?: () => void;
}

/** The elements a selector finds, with the first one's inner markup as their template. */
export interface TplNodes extends Array<Element> {
  render(record: unknown): string;
  renderArray(list: unknown, deal?: (item: unknown) => void): string;
}

export interface TplFunction {
  (selector: string): TplNodes;
  render(template: string, record: unknown): string;
  renderArray(template: string, list: unknown, deal?: (item: unknown) => void): string;
}

export interface Widget {
  showPageLoading(): void;
  hidePageLoading(): void;
  showDialog(message: string, kind: string): void;
  showUserDialog(markup: string): void;
  /**
   * Markup by design, cut down to content before it enters a page. Its pictures come back waiting
   * for the picture pipeline (`app-src`), so the page calls `nativeLoadImage` after showing it.
   */
  sanitize(markup: string): string;
  hideDialog(): void;
  setCoverWidthAndHeight(id: string): void;
  imgError(): void;
}

export interface Validation {
  isEmpty(text: string | null | undefined): 0 | 1;
  dateContrast(first: string, second: string): boolean;
}

/** Query parameters in the order they are sent. */
export type QueryParams = Array<[string, unknown]>;

export interface JsonpRequest {
  /** Base address the request goes to; it must be one of the configured bases. */
  base: string;
  /** Path (and optional query) joined to the base. */
  path: string;
  params: QueryParams;
  onReply: (reply: unknown) => void;
  onError?: () => void;
  /** After this many milliseconds without a reply the request fails; a later reply is dropped. */
  timeoutMs?: number;
}

export interface AjaxParam {
  url: string;
  [field: string]: unknown;
}

export interface AjaxFunction {
  (param: AjaxParam, callback?: (reply: unknown) => void, error?: () => void): void;
  /** The one JSONP core behind app server and place proxy requests. */
  jsonp(request: JsonpRequest): void;
}

export type EffectMap = Record<string, [unknown, unknown]>;

export interface AnimateOptions {
  effect?: EffectMap;
  durationTime?: number;
  delayTime?: number;
  callback?: (nodes: Element[]) => void;
}

export type AnimateTarget = Element | ArrayLike<Element> | null | undefined;

export interface ExecJAnimate {
  (nodes: AnimateTarget, options: AnimateOptions): void;
  (nodes: AnimateTarget, effect: EffectMap, options: AnimateOptions): void;
  (nodes: AnimateTarget, effect: EffectMap, duration: number, callback: (nodes: Element[]) => void): void;
  (
    nodes: AnimateTarget,
    effect: EffectMap,
    duration?: number,
    delay?: number,
    callback?: (nodes: Element[]) => void,
  ): void;
}

export interface AppSettings {
  /** App server base, ending in "/app/". */
  appServer: string;
  placeProxy: string;
  streetView: string;
  imageHost: string;
  updateServer: string;
  mapService: string;
  /** Which map engine the Android map screens use: the web map service or the local stand-in. */
  mapEngine: 'web' | 'local';
}

export const FORMAT_TYPE = {
  OverFlowEllipsis: 1,
  OverLengthEllipsis: 2,
  OverFlowCut: 3,
  OverLengthCut: 4,
} as const;
export type FormatTypeName = keyof typeof FORMAT_TYPE;
