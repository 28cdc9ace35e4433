// The navigation screen's four states and every way between them, as data: the page looks up a
// trigger here and carries out the effect it names.

export type NavState = 'page1' | 'page2' | 'page3' | 'page4';

export type NavTrigger =
  | 'searchLine' // tap on the search line
  | 'cardRoute' // card action "去那里" or "从那里出发"
  | 'pick' // a search result or a saved place chosen
  | 'historyRow'
  | 'back'
  | 'ownRow'
  | 'otherRow'
  | 'swap'
  | 'modeTab'
  | 'next';

/** What must hold for a row to apply. */
export type NavCondition = 'ownKnown' | 'noOwn' | 'fromForm' | 'fromMap';

export type NavEffect =
  | 'openSearchFromMap'
  | 'setUpRouteForm'
  | 'pickPlace'
  | 'fillRow'
  | 'searchName'
  | 'openSearchFromOwnRow'
  | 'openSearchFromOtherRow'
  | 'swapRows'
  | 'setMode'
  | 'drawRoute'
  | 'routeAgain'
  | 'resetRouteView'
  | 'none';

export const LOCATE_FAILED = '定位出错，请重试';
export const LOCATE_FAILED_BACK = '定位错误，请重试';

export interface NavTransition {
  from: NavState;
  trigger: NavTrigger;
  when?: NavCondition;
  effect: NavEffect;
  /** Sent with `showText`. */
  message?: string;
  to: NavState;
}

export const TRANSITIONS: readonly NavTransition[] = [
  { from: 'page1', trigger: 'searchLine', when: 'ownKnown', effect: 'openSearchFromMap', to: 'page2' },
  {
    from: 'page1',
    trigger: 'searchLine',
    when: 'noOwn',
    effect: 'none',
    message: LOCATE_FAILED,
    to: 'page1',
  },
  { from: 'page1', trigger: 'cardRoute', when: 'ownKnown', effect: 'setUpRouteForm', to: 'page3' },
  { from: 'page1', trigger: 'cardRoute', when: 'noOwn', effect: 'none', message: LOCATE_FAILED, to: 'page1' },
  { from: 'page2', trigger: 'pick', when: 'fromMap', effect: 'pickPlace', to: 'page1' },
  { from: 'page2', trigger: 'pick', when: 'fromForm', effect: 'fillRow', to: 'page3' },
  { from: 'page2', trigger: 'historyRow', effect: 'searchName', to: 'page2' },
  { from: 'page2', trigger: 'back', when: 'fromForm', effect: 'none', to: 'page3' },
  { from: 'page2', trigger: 'back', when: 'fromMap', effect: 'none', to: 'page1' },
  { from: 'page3', trigger: 'ownRow', effect: 'openSearchFromOwnRow', to: 'page2' },
  { from: 'page3', trigger: 'otherRow', effect: 'openSearchFromOtherRow', to: 'page2' },
  { from: 'page3', trigger: 'swap', effect: 'swapRows', to: 'page3' },
  { from: 'page3', trigger: 'modeTab', effect: 'setMode', to: 'page3' },
  { from: 'page3', trigger: 'next', when: 'ownKnown', effect: 'drawRoute', to: 'page4' },
  { from: 'page3', trigger: 'next', when: 'noOwn', effect: 'none', message: LOCATE_FAILED, to: 'page3' },
  { from: 'page3', trigger: 'back', effect: 'none', to: 'page1' },
  { from: 'page4', trigger: 'modeTab', effect: 'routeAgain', to: 'page4' },
  { from: 'page4', trigger: 'back', when: 'ownKnown', effect: 'resetRouteView', to: 'page3' },
  { from: 'page4', trigger: 'back', when: 'noOwn', effect: 'none', message: LOCATE_FAILED_BACK, to: 'page3' },
];

export interface NavContext {
  ownKnown: boolean;
  /** page2 was opened from the route form. */
  page2topage3: boolean;
}

function holds(condition: NavCondition | undefined, ctx: NavContext): boolean {
  switch (condition) {
    case 'ownKnown':
      return ctx.ownKnown;
    case 'noOwn':
      return !ctx.ownKnown;
    case 'fromForm':
      return ctx.page2topage3;
    case 'fromMap':
      return !ctx.page2topage3;
    default:
      return true;
  }
}

/** The row that applies, or null when the trigger means nothing in this state. */
export function transition(from: NavState, trigger: NavTrigger, ctx: NavContext): NavTransition | null {
  for (const row of TRANSITIONS) {
    if (row.from === from && row.trigger === trigger && holds(row.when, ctx)) return row;
  }
  return null;
}
