// The two team message lists: cards from `teamMessage` records, pushes that replace or (marked
// `isPaging`) extend the list, and one `loadMoreMessage` at a time when the page reaches its bottom.
import { escapeHtml, textToMarkup } from '../shared/markup';
import { busyFlag, loadingRow, onScrollBottom } from '../shared/paging';
import { argRecord, isRecord, list, rec, text, type Rec } from '../shared/read';
import { messageMonthDayOf, messageTimeOf } from './dates';
import { asTexts, payloadParam } from './payloads';
import { TEAM_MESSAGE_STATE, portraitOr } from './records';
import { runtimeRender, type Render } from './templates';

export const NO_MESSAGES = '暂无团队消息';
export const ALL_ANSWERED = '所有团员已回应';

export interface MessagePush {
  messages: Rec[];
  /** Only a true `isPaging` extends the list; absent, false or anything else replaces it. */
  paging: boolean;
}

export function messagePush(arg: unknown): MessagePush {
  const envelope = argRecord(arg);
  return { messages: list(envelope.data).filter(isRecord), paging: envelope.isPaging === true };
}

/** `toPosition_Point`, or null when the message has no place (its own `location` alone decides). */
export function placePayload(message: unknown): Record<string, string> | null {
  const location = rec(message).location;
  if (!isRecord(location)) return null;
  return asTexts({ address: location.address, gpsX: location.gpsX, gpsY: location.gpsY });
}

/** The card's left column and place line, shared by both lists. */
export function cardBasics(message: unknown): Record<string, string> {
  const m = rec(message);
  const place = placePayload(m);
  return {
    monthDay: escapeHtml(messageMonthDayOf(m.crtTime)),
    time: escapeHtml(messageTimeOf(m.crtTime)),
    content: textToMarkup(text(m.content)),
    placeClass: place ? '' : ' hidden',
    address: escapeHtml(place ? place.address : ''),
    placeParam: payloadParam(place || {}),
  };
}

export type AnswerSection = 'faces' | 'allAnswered' | 'none';

/** Decided by the message's own state and members alone. */
export function answerSectionOf(message: unknown): AnswerSection {
  const m = rec(message);
  if (text(m.state) !== TEAM_MESSAGE_STATE.asked) return 'none';
  return list(m.members).some(isRecord) ? 'faces' : 'allAnswered';
}

export interface CardTemplates {
  card: string;
  face?: string;
}

export function leaderCardRecord(
  message: unknown,
  templates: CardTemplates,
  render: Render = runtimeRender,
): Rec {
  const m = rec(message);
  const section = answerSectionOf(m);
  let faces = '';
  if (section === 'faces') {
    for (const member of list(m.members).filter(isRecord)) {
      faces += render(templates.face || '', {
        portrait: escapeHtml(portraitOr(member)),
        nickName: escapeHtml(member.nickName),
        param: payloadParam({ id: member.personId, mobile: member.mobile, messageId: m.id }),
      });
    }
  }
  return {
    ...cardBasics(m),
    facesClass: section === 'faces' ? '' : ' hidden',
    allAnsweredClass: section === 'allAnswered' ? '' : ' hidden',
    notOk: escapeHtml(text(m.memberNOkNum)),
    asked: escapeHtml(text(m.memberNum)),
    faces,
  };
}

export function memberCardRecord(message: unknown): Rec {
  const m = rec(message);
  const state = text(m.state);
  return {
    ...cardBasics(m),
    readDot: m.isRead === true ? '../images/team/BG.png' : '../images/team/blue.png',
    confirmedClass: state === TEAM_MESSAGE_STATE.confirmed ? '' : ' hidden',
    confirmClass: state === TEAM_MESSAGE_STATE.asked ? '' : ' hidden',
    messageParam: payloadParam({ messageId: m.id }),
  };
}

export interface MessageListParts {
  list: HTMLElement;
  /** The load-more row: hidden (but holding its place) until a further page is asked for. */
  loadMore: HTMLElement;
  /** All cards of one push as markup. */
  cards(messages: Rec[]): string;
  /** Runs after each rendered push (the leader's face blocks). */
  afterRender?(messages: Rec[]): void;
}

export interface MessageList {
  /** `BindData`. */
  bind(arg: unknown): void;
  /** True while a `loadMoreMessage` is outstanding (`isloadIng`). */
  readonly loading: boolean;
}

export function messageList(parts: MessageListParts, win: Window = window): MessageList {
  const doc = parts.list.ownerDocument;
  // Freed by the next push, or by itself after 10 s so a lost answer never stops the list.
  const isloadIng = busyFlag(undefined, win);
  /**
   * Set when more is asked for, cleared by the push that answers. It outlives the 10 s release: the
   * late answer of a request that was asked again fills the list, and its twin then adds nothing.
   */
  let moreAsked = false;
  let anyBound = false;

  const note = (): HTMLElement | null => parts.list.querySelector('.message-empty');
  const row = loadingRow(parts.loadMore);
  const showLoadMore = (shown: boolean) => (shown ? row.show() : row.hide());

  onScrollBottom(() => {
    if (isloadIng.waiting) return;
    showLoadMore(true);
    isloadIng.set();
    moreAsked = true;
    jsbridge.callNative('loadMoreMessage', '{}');
  }, win);

  return {
    get loading() {
      return isloadIng.waiting;
    },
    bind(arg) {
      try {
        const push = messagePush(arg);
        // A further page that no request waits for would show rows that stand there already.
        if (push.paging && anyBound && !moreAsked) return;
        if (!push.paging) parts.list.innerHTML = '';
        if (push.messages.length > 0) {
          note()?.remove();
          parts.list.insertAdjacentHTML('beforeend', parts.cards(push.messages));
          parts.afterRender?.(push.messages);
        } else if (!push.paging) {
          const empty = doc.createElement('div');
          empty.className = 'message-empty';
          empty.textContent = NO_MESSAGES;
          parts.list.appendChild(empty);
        }
        anyBound = true;
        moreAsked = false;
        isloadIng.free();
        showLoadMore(false);
      } finally {
        widget.hidePageLoading();
      }
    },
  };
}
