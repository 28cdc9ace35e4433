// Globals installed by script/runtime.js and script/settings.js, as page scripts see them.
import type {
  AjaxFunction,
  AppSettings,
  ExecJAnimate,
  JsBridge,
  EntryPoint,
  TplFunction,
  Validation,
  Widget,
} from '../runtime/types';

declare global {
  var jsbridge: JsBridge;
  var define: (name: string, handler: EntryPoint) => void;
  var Tpl: TplFunction;
  var widget: Widget;
  var validation: Validation;
  var ajax: AjaxFunction;
  var formatPage: () => void;
  var nativeLoadImage: () => void;
  var execJAnimate: ExecJAnimate;
  var getOffsetPos: (element: Element) => { y: number; x: number };
  var jsonStr: (value: unknown) => string;
  var jsonObj: (text: string) => unknown;
  var FORMAT_TYPE: Record<
    'OverFlowEllipsis' | 'OverLengthEllipsis' | 'OverFlowCut' | 'OverLengthCut',
    number
  >;
  /** The signed-in user as the shell last handed it; absent, empty or null when signed out. */
  var UserInfo: unknown;
  var appSettings: AppSettings;
  /** The user agreement's markup, installed by script/static.js on the pages that show it. */
  var agreement: string | undefined;

  interface String {
    strlength(): number;
    substrEnCode(n: number): string;
  }
}

export {};
