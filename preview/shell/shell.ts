// The preview shell page: lists every screen, opens one in a phone-sized frame and plays the native
// shell's part for it (start-up, picture downloads, answers), logging every call both ways.
import { USER_AGENTS, type Device } from '../../test/browser/harness/devices';
import { callText, sampleCalls } from '../fixture-calls';
import { ScreenAnswers, type AnswerPlan, type PlannedCall, type ScreenView } from '../answer-engine';
import type { FixtureCall, FixturePosition, ScreenFixture } from '../fixture-types';
import { answerModules } from './answer-modules';
import { API, LOCAL_PICTURES, type ScreenData, type ScreenEntry } from './api';
import { AREAS, areaOf } from './areas';
import { HOST_KEY, type PreviewHost } from './host';
import { phoneScreen, webViewSize } from './phone';
import { jsonView, readJson } from './json-view';
import { maskSecrets } from './secrets';

type LogKind = 'op' | 'call' | 'alert' | 'error' | 'note';

interface LogEntry {
  kind: LogKind;
  name: string;
  text?: string;
  answer?: unknown;
  /** How an operation came ("ios://") or which operation a call answers ("回答 deleteArticle"). */
  via?: string;
  /** Picture progress and swaps: many of them, hidden unless asked for. */
  quiet?: boolean;
  /** A call the page answered with "invalid" or a failure. */
  failed?: boolean;
}

const DEVICE_NAMES: Record<Device, string> = { android: 'Android', iphone: 'iPhone', pc: '桌面' };
const START_DELAY_MS = 40;
const READY_WATCHDOG_MS = 4000;
/**
 * Fractions reported while a download is still running, one per tick: about 110, 220 and 330 ms
 * after that picture's turn begins. The final 1 is not listed because it is sent only after the
 * response has proved good.
 */
const PROGRESS_STEPS = [0.2, 0.45, 0.75];
const PROGRESS_TICK_MS = 110;
/** How often, at most, the shell reports the scrolling to the page's answers. */
const SCROLL_REPORT_MS = 120;
/** Where the web view stands when the fixture names no place. */
const DEFAULT_POSITION: FixturePosition = { latitude: 39.9087, longitude: 116.3975, name: '北京天安门' };

/** What the shell does with the answers: play them after its usual delay, hold them, or drop them. */
type AnswerMode = 'play' | 'hold' | 'drop';
const ANSWER_MODE_NAMES: Record<AnswerMode, string> = {
  play: '照常回答',
  hold: '扣住回答',
  drop: '丢弃回答',
};

/**
 * An answer waiting in the push panel. The id comes from a counter that openScreen does not reset,
 * so a button drawn for an earlier screen cannot hit a newer answer; the session tells which
 * opening it belongs to.
 */
interface HeldAnswer {
  id: number;
  of: string;
  call: PlannedCall;
  session: number;
}

/**
 * The cast hides a null: an id that the shell page lacks fails at the first use of the result, so
 * ids here and in the markup must change together.
 */
const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
/**
 * Text is set through textContent, so titles, messages and page data are shown literally and not
 * parsed as markup. An empty string still counts as text; only undefined skips the step.
 */
const el = <K extends keyof HTMLElementTagNameMap>(tag: K, className?: string, text?: string) => {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
};
const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/**
 * The one record that all parts of the shell share. Asynchronous work takes a copy of `session`
 * when it begins and compares it after each wait, before touching the page or the log; new delayed
 * work must do the same, or it would act on the next screen.
 */
const state = {
  screens: [] as ScreenEntry[],
  page: '',
  device: 'android' as Device,
  data: null as ScreenData | null,
  /** Bumped on every open: work of an earlier screen stops when it sees a newer session. */
  session: 0,
  started: false,
  openedAt: 0,
  frame: null as HTMLIFrameElement | null,
  log: [] as Array<LogEntry & { at: number }>,
  answers: null as ScreenAnswers | null,
  answerMode: 'play' as AnswerMode,
  held: [] as HeldAnswer[],
  heldCount: 0,
};

// ---------------------------------------------------------------- the frame and its bridge

function frameWindow():
  (Window & { jsbridge?: { callJs(name: string, text?: string): unknown; funcpools?: object } }) | null {
  try {
    return (state.frame?.contentWindow as never) ?? null;
  } catch {
    return null;
  }
}

/**
 * Reads the names from the live page at the time of the call. Without a frame or a runtime the
 * list is empty, so callers need no check of their own.
 */
function entryNames(): string[] {
  const pools = frameWindow()?.jsbridge?.funcpools;
  return pools ? Object.keys(pools).sort() : [];
}

/** Calls an entry point the way the shell does and logs the call with its answer. */
function callPage(name: string, text: string | undefined, quiet = false, via?: string): unknown {
  const win = frameWindow();
  if (!win || !win.jsbridge) {
    log({ kind: 'error', name, text, answer: '页面没有 jsbridge：它没有加载运行时。' });
    return undefined;
  }
  // Noted before the call, not after: callJs runs page code at once, and that code may raise an
  // operation which is answered before callJs returns. The answers then already know what was
  // sent.
  state.answers?.noteSent(name, text);
  const strips = () => win.document.querySelectorAll('.callJs-error').length;
  // Strips from earlier failures may still lie over the page, so only a rise in their number marks
  // this call as failed: two before and three after is a failure, two and two is not.
  const before = strips();
  let answer: unknown;
  let failed = false;
  try {
    answer = win.jsbridge.callJs(name, text);
  } catch (error) {
    answer = '调用时抛出：' + String(error);
    failed = true;
  }
  // The runtime lays a strip over the page for every failed call; its answer is the message.
  failed = failed || strips() > before || answer === 'invalid';
  // A failed call loses its quiet flag, so a picture report the page could not handle shows in the
  // log even while quiet entries are hidden.
  log({ kind: 'call', name, text, answer, quiet: quiet && !failed, failed, via });
  return answer;
}

/**
 * Plays the calls strictly one after another, so their delays add up: delays of 100 and 200 ms put
 * the second call about 300 ms after the start. Opening another screen during a wait ends the
 * whole run.
 */
async function playCalls(calls: FixtureCall[], session: number): Promise<void> {
  for (const call of calls) {
    if (call.delayMs) await sleep(call.delayMs);
    if (session !== state.session) return;
    callPage(call.entry, callText(call));
  }
}

/** The shell's start-up: UserInfo (unless signed out), fireWebViewReady, then the screen's data. */
async function playStartup(session: number): Promise<void> {
  // The wait also lets the page's own onWebViewReady call return before the first entry point is
  // called back.
  await sleep(START_DELAY_MS);
  if (session !== state.session) return;
  const data = state.data;
  if (data && data.user !== null && data.user !== undefined) callPage('UserInfo', JSON.stringify(data.user));
  else log({ kind: 'note', name: '未登录启动：不调用 UserInfo' });
  // Sent with or without a user, after UserInfo and before the fixture's calls, so start-up code
  // in the page can already rely on the signed-in record.
  callPage('fireWebViewReady', '');
  await playCalls(data?.fixture?.startup ?? [], session);
}

/** Downloads like the shell: a few progress reports, then the local copy under the same last segment. */
async function downloadPictures(list: unknown, session: number): Promise<void> {
  // The list comes straight from the page's text, so a missing or malformed one counts as empty
  // and items that are not strings are dropped. Repeated addresses are fetched and reported once.
  const addresses = Array.isArray(list)
    ? list.filter((item): item is string => typeof item === 'string')
    : [];
  const unique = [...new Set(addresses)];
  const results = await Promise.all(
    unique.map(async (serverUrl, index) => {
      // Staggers the starts: the first picture begins at once, the third 80 ms later. After that
      // the pictures run side by side.
      await sleep(index * 40);
      // Set once the response headers arrive. A fetch that rejects is turned into null and leaves
      // this false, so one bad address does not reject the Promise.all that waits for every
      // picture.
      let loaded = false;
      const download = fetch(serverUrl, { mode: 'cors' })
        .then((response) => {
          loaded = response.ok;
          return response.ok ? response.blob() : null;
        })
        .catch(() => null);
      // The fetch is already under way here; the steps follow the clock and not the bytes
      // received. A fast download therefore still shows its progress, and a slow one rests at 0.75
      // until it settles.
      for (const precent of PROGRESS_STEPS) {
        await sleep(PROGRESS_TICK_MS);
        if (session !== state.session) return false;
        callPage('updataDownloadImagesProgress', JSON.stringify({ serverUrl, precent }), true);
      }
      await download;
      if (session !== state.session) return false;
      if (!loaded) {
        log({ kind: 'error', name: '图片下载失败', text: serverUrl });
        return false;
      }
      callPage('updataDownloadImagesProgress', JSON.stringify({ serverUrl, precent: 1 }), true);
      // Cuts the query and keeps the last path segment, so 'a/b/cat.jpg?w=200' becomes 'cat.jpg'.
      // The replacement message carries only the local address, which leaves this segment as its
      // link to the original picture.
      const segment = serverUrl.split('?')[0].split('/').pop() || '';
      const localUrl = location.origin + LOCAL_PICTURES + segment;
      // Loads the local copy in the shell before the page is told to use it. Both outcomes resolve
      // the promise, so a copy that cannot be loaded does not hold the picture up for good.
      await new Promise<void>((done) => {
        const warm = new Image();
        warm.onload = warm.onerror = () => done();
        warm.src = localUrl;
      });
      if (session !== state.session) return false;
      callPage('replaceWebViewImage', JSON.stringify({ localUrl }), true);
      return true;
    }),
  );
  // Only pictures that got as far as replaceWebViewImage returned true: with three different
  // addresses and one failed download the note reads 2/3. An empty list leaves no note.
  if (session === state.session && unique.length) {
    const done = results.filter(Boolean).length;
    log({ kind: 'note', name: `图片下载完成 ${done}/${unique.length}`, text: unique.join('\n') });
  }
}

/** The reader's own loader: the shell fetches each {id, src} and answers BindLoadImg with its local copy. */
async function deliverViewPictures(list: unknown, session: number): Promise<void> {
  const entries = Array.isArray(list) ? list : [];
  // One at a time, unlike downloadPictures: three good entries are answered after about 110, 140
  // and 170 ms. An entry without a string id and src is skipped and costs no wait.
  for (const [index, entry] of entries.entries()) {
    // The fallback to an empty object lets a null in the list be skipped as well, since taking
    // fields from null would throw.
    const { id, src } = (entry ?? {}) as { id?: unknown; src?: unknown };
    if (typeof id !== 'string' || typeof src !== 'string') continue;
    await sleep(index === 0 ? PROGRESS_TICK_MS : 30);
    if (session !== state.session) return;
    const segment = src.split('?')[0].split('/').pop() || '';
    callPage('BindLoadImg', JSON.stringify({ id, src: location.origin + LOCAL_PICTURES + segment }), true);
  }
}

// ---------------------------------------------------------------- answers

function screenView(): ScreenView {
  // Handed to ScreenAnswers as a function, so the figures are measured when asked for and not when
  // the screen opens. With no frame they are all 0.
  const win = frameWindow();
  const root = win?.document?.documentElement;
  return {
    scrollY: win ? win.scrollY : 0,
    width: win ? win.innerWidth : 0,
    height: win ? win.innerHeight : 0,
    documentHeight: root ? root.scrollHeight : 0,
  };
}

/** Makes the planned calls: after their delay, or held for the push panel, or dropped. */
function playAnswers(of: string, plan: AnswerPlan, session: number): void {
  if (plan.error) log({ kind: 'error', name: '回答出错', text: plan.error });
  if (plan.note) log({ kind: 'note', name: plan.note });
  // The mode is read when the plan is played. Switching it later neither recalls an answer whose
  // timer is already running nor sends one that is held.
  for (const call of plan.calls) {
    if (state.answerMode === 'drop') {
      log({ kind: 'note', name: `回答已丢弃：${call.entry}（${of}）`, text: call.text });
    } else if (state.answerMode === 'hold') {
      // The planned delay is not applied to a held answer; it goes out the moment it is released.
      state.held.push({ id: ++state.heldCount, of, call, session });
      log({ kind: 'note', name: `回答已扣住：${call.entry}（${of}）`, text: call.text });
      renderHeld();
    } else {
      // Timers for one plan all start together, so each delay counts from the operation: 100 and
      // 200 ms land at 100 and 200, not added up as in playCalls. Even a delay of 0 lets the
      // page's operation call return first.
      setTimeout(() => {
        if (session === state.session) callPage(call.entry, call.text, false, `回答 ${of}`);
      }, call.delayMs);
    }
  }
}

function answerOperation(name: string, arg: string | undefined, session: number): void {
  if (!state.answers) return;
  playAnswers(name, state.answers.answer(name, arg), session);
}

/** Follows the page's scrolling for answers that keep reporting to it (the iPhone reader's badge). */
function watchScrolling(win: Window, session: number): void {
  // True while a report is pending. The first scroll event starts the timer and the ones after it
  // are absorbed, so the report, made at the end of the interval, sees where the page has got to.
  // Scrolling that goes on afterwards starts the next interval.
  let waiting = false;
  win.addEventListener(
    'scroll',
    () => {
      // `watching` is asked at each event, because whether the answers want scroll reports may
      // change while the screen is open.
      if (waiting || !state.answers?.watching) return;
      waiting = true;
      setTimeout(() => {
        waiting = false;
        if (session === state.session && state.answers)
          playAnswers('滚动', state.answers.scrolled(), session);
      }, SCROLL_REPORT_MS);
    },
    { passive: true },
  );
}

function renderHeld(): void {
  const list = $('heldList');
  list.textContent = '';
  // Drawing the list also prunes it: answers of an earlier session are dropped here, which is how
  // openScreen empties the panel by calling this after raising the session.
  const held = state.held.filter((item) => item.session === state.session);
  state.held = held;
  $('heldCount').textContent = held.length ? `扣住的回答（${held.length}）` : '没有扣住的回答';
  for (const item of held) {
    const row = el('li', 'held');
    row.append(el('span', 'held-name', `${item.call.entry} ← ${item.of}`));
    const send = el('button', '', '送出');
    send.type = 'button';
    send.addEventListener('click', () => releaseHeld(item.id, true));
    const drop = el('button', '', '丢弃');
    drop.type = 'button';
    drop.addEventListener('click', () => releaseHeld(item.id, false));
    row.append(send, drop);
    list.appendChild(row);
  }
}

function releaseHeld(id: number, send: boolean): void {
  const item = state.held.find((held) => held.id === id);
  // Taken off the list before the call is made. callPage may lead the page to raise a new
  // operation at once, whose answer is then held too; it joins a list that no longer contains this
  // one. A second click on the same answer finds nothing.
  state.held = state.held.filter((held) => held.id !== id);
  renderHeld();
  if (!item || item.session !== state.session) return;
  if (send) callPage(item.call.entry, item.call.text, false, `回答 ${item.of}`);
  else log({ kind: 'note', name: `回答已丢弃：${item.call.entry}（${item.of}）`, text: item.call.text });
}

/** The shell's own messages (a toast over the screen), by operation: the text they show. */
const SHELL_MESSAGES: Record<string, (record: Record<string, unknown>) => unknown> = {
  showText: (record) => record.content,
};

function showShellMessage(name: string, arg: string | undefined): void {
  // Most operations have no message of their own and end here without a log entry. One that does
  // have a message but carries no usable text is logged as an error.
  const read = SHELL_MESSAGES[name];
  if (!read) return;
  const record = readJson(arg);
  const message = record && typeof record === 'object' ? read(record as Record<string, unknown>) : undefined;
  if (typeof message === 'string' && message !== '') toast(message, name);
  else log({ kind: 'error', name: `${name} 没有可显示的文字`, text: arg });
}

/**
 * The object the framed page reaches on its parent window. Its methods read `state` at the time of
 * the call, so one host serves every screen and build in turn.
 */
const host: PreviewHost = {
  device: () => state.device,
  // A fixed agent for every build: the host browser's own (Safari's has no "Chrome") could make a
  // desktop page take itself for Android.
  userAgent: () => USER_AGENTS[state.device],
  screen: () => phoneScreen(state.device),
  operation(name, arg, via) {
    // Taken once at the start, so the start-up, downloads and answers set off by this operation
    // all belong to the screen that raised it.
    const session = state.session;
    // Masking is for the log line alone; the handlers below get `arg` exactly as the page sent it.
    log({ kind: 'op', name, text: maskSecrets(arg), via });
    // Start-up plays once per opening. A page that sends onWebViewReady again gets no second round
    // of data, though the operation is still logged and offered to the answers. The same flag
    // keeps the watchdog in openScreen quiet.
    if (name === 'onWebViewReady' && !state.started) {
      state.started = true;
      void playStartup(session);
    } else if (name === 'onLoadWebViewImages') {
      const record = readJson(arg) as { imagelist?: unknown } | undefined;
      void downloadPictures(record?.imagelist, session);
    } else if (name === 'onLoadViewImg') {
      void deliverViewPictures(readJson(arg), session);
    } else if (name === 'setTitle') {
      const record = readJson(arg) as { title?: unknown } | undefined;
      if (record && typeof record.title === 'string') $('navTitle').textContent = record.title;
    }
    // These two run for every operation, including those handled in the branches above, and the
    // message comes before any answer to the page.
    showShellMessage(name, arg);
    answerOperation(name, arg, session);
  },
  alert(message) {
    log({ kind: 'alert', name: 'alert', text: message });
    toast(message, 'alert');
  },
  pageError(message) {
    log({ kind: 'error', name: '页面错误', text: message });
  },
  position() {
    const place = state.data?.fixture?.position ?? DEFAULT_POSITION;
    // A fixture may leave the accuracy out; 30 stands in for it, as it does for the default place.
    return { latitude: place.latitude, longitude: place.longitude, accuracy: place.accuracy ?? 30 };
  },
  positionAsked(how) {
    const place = state.data?.fixture?.position ?? DEFAULT_POSITION;
    log({
      kind: 'note',
      name: `页面向浏览器要位置（${how}）：给出${place.name ? ' ' + place.name : ''} ${place.latitude}, ${place.longitude}`,
    });
  },
  frameReady(win) {
    // A window that is not the current frame's, such as one already replaced by a newer screen, is
    // not followed.
    if (win === frameWindow()) watchScrolling(win, state.session);
  },
};
// Must be in place before any frame loads a page, as the page looks for it on its parent. It is
// set while the module runs, ahead of start() at the very end.
(window as unknown as Record<string, unknown>)[HOST_KEY] = host;

// ---------------------------------------------------------------- opening a screen

async function openScreen(page: string, device?: Device): Promise<void> {
  // Raised before anything else, so timers and downloads of the previous screen see a newer
  // session as soon as this one begins to open.
  const session = ++state.session;
  state.page = page;
  state.started = false;
  state.log = [];
  renderLog();
  let data: ScreenData;
  try {
    const response = await fetch(API + 'screens/' + encodeURIComponent(page));
    data = (await response.json()) as ScreenData;
  } catch (error) {
    data = { page, fixture: null, user: null, error: String(error) };
  }
  // With two quick clicks both requests may return, in either order. Only the latest opening goes
  // on; the other stops before it changes the shared state.
  if (session !== state.session) return;
  state.data = data;
  // Built anew for each opening, even of the same page, so nothing the answers remembered from the
  // last run carries over.
  state.answers = new ScreenAnswers(page, data.fixture, answerModules, screenView);
  renderHeld();
  const devices = data.fixture?.devices?.length ? data.fixture.devices : (['android'] as Device[]);
  // A device asked for by name wins, even one the fixture does not list. Otherwise the current one
  // stays if the screen supports it, else the first listed is taken: coming from iPhone to a
  // screen for android and pc gives android.
  state.device = device ?? (devices.includes(state.device) ? state.device : devices[0]);
  // Replaces the address without adding a history entry, and start() reads it back, so a browser
  // reload returns to the same screen and build.
  history.replaceState(null, '', `#${page}/${state.device}`);
  if (data.error) log({ kind: 'error', name: '样例数据读取失败', text: data.error });

  // Answers are played again for every screen: holding or dropping was for the last one.
  if (state.answerMode !== 'play') {
    log({ kind: 'note', name: `原生回答回到照常回答（上一个屏幕是${ANSWER_MODE_NAMES[state.answerMode]}）` });
    state.answerMode = 'play';
  }
  ($('answerMode') as HTMLSelectElement).value = state.answerMode;

  const phone = $('phone');
  phone.dataset.device = state.device;
  // A page that draws its own title bar gets the shell's room too, as in the app.
  const shellBar = data.fixture?.titleBar !== false;
  phone.dataset.titleBar = shellBar ? 'shell' : 'page';
  const screen = phoneScreen(state.device);
  const view = $('viewport');
  // On the 812 px phone the web view gets 812 - 30 - 22 - 45 = 715 px of height with the shell's
  // title bar and 760 without. The desktop build has no size here, and the empty styles below
  // clear what a phone screen left.
  const size = screen ? webViewSize(screen, shellBar) : null;
  view.style.width = size ? `${size.width}px` : '';
  view.style.height = size ? `${size.height}px` : '';
  // Follows the size change, because it measures the phone as laid out.
  fitPhone();
  $('navTitle').textContent = data.fixture?.title || page;
  renderCaption();
  ($('openRaw') as HTMLAnchorElement).href = `/html/${page}.html`;
  renderDevices();
  renderList();
  renderInfo();
  renderPushSources();

  // A fresh frame each time: a new window, a new runtime, nothing left of the last screen.
  const frame = el('iframe', 'screen-frame');
  frame.title = page;
  // From here on frameWindow() must mean the new frame, so the old one leaves the document and the
  // state together before the new one starts loading.
  state.frame?.remove();
  state.frame = frame;
  $('viewport').appendChild(frame);
  state.openedAt = performance.now();
  log({ kind: 'note', name: `打开 ${page}.html（${DEVICE_NAMES[state.device]}）` });
  frame.src = `/html/${page}.html`;
  // By the load event the page's scripts have had their chance to register entry points, so the
  // names can be listed. Loading is asynchronous, which is why adding the listener after src is in
  // time.
  frame.addEventListener('load', () => {
    if (session === state.session) renderEntryList();
  });
  // Only reports; it does not force a start. A page that sends onWebViewReady after the 4000 ms is
  // still served as usual.
  setTimeout(() => {
    if (session === state.session && !state.started) {
      log({ kind: 'note', name: '页面没有发送 onWebViewReady：它不加载运行时，原生壳不推送数据。' });
    }
  }, READY_WATCHDOG_MS);
}

// ---------------------------------------------------------------- the log

function log(entry: LogEntry): void {
  const item = { ...entry, at: Math.round(performance.now() - state.openedAt) };
  state.log.push(item);
  const list = $('log');
  // A quiet entry is stored and counted although it is not drawn, so ticking the box later can
  // bring it back through renderLog.
  if (item.quiet && !($('showQuiet') as HTMLInputElement).checked) {
    updateLogCount();
    return;
  }
  list.appendChild(renderEntry(item));
  updateLogCount();
  followLog();
}

/** With 自动滚动 on, the log shows its newest entry. */
function followLog(): void {
  if (!($('autoscroll') as HTMLInputElement).checked) return;
  const list = $('log');
  // The browser limits the value to the furthest position, so the full height simply means the
  // bottom.
  list.scrollTop = list.scrollHeight;
}

const KIND_LABEL: Record<LogKind, string> = {
  op: '页面 → 原生',
  call: '原生 → 页面',
  alert: '提示框',
  error: '错误',
  note: '说明',
};

function renderEntry(entry: LogEntry & { at: number }): HTMLElement {
  const item = el('li', `entry entry-${entry.kind}`);
  const head = el('div', 'entry-head');
  head.append(el('span', 'entry-time', `+${entry.at} ms`), el('span', 'entry-kind', KIND_LABEL[entry.kind]));
  head.append(el('span', 'entry-name', entry.name));
  if (entry.via === 'ios') head.append(el('span', 'entry-via', 'ios://'));
  else if (entry.via && entry.via !== 'android') head.append(el('span', 'entry-via', entry.via));
  if (entry.kind === 'call') {
    // An undefined answer stays undefined through JSON.stringify, and `el` then leaves the label
    // empty.
    const answer = typeof entry.answer === 'string' ? entry.answer : JSON.stringify(entry.answer);
    head.append(el('span', `entry-answer${entry.failed ? ' entry-answer-bad' : ''}`, answer));
    if (entry.failed) item.classList.add('entry-failed');
  }
  item.appendChild(head);
  // No argument and an empty one are told apart: undefined gets this line, while '' shows nothing
  // below the head.
  if (entry.kind === 'op' && entry.text === undefined)
    item.appendChild(el('div', 'entry-none', '（无参数）'));
  if (entry.text !== undefined && entry.text !== '') {
    // Only objects and arrays get the coloured view. A bare value such as 12 is valid JSON too,
    // but is shown as the plain text it came as.
    const value = readJson(entry.text);
    if (value !== undefined && typeof value === 'object' && value !== null) item.appendChild(jsonView(value));
    else item.appendChild(el('pre', 'entry-text', entry.text));
  }
  if (entry.kind === 'error' && entry.answer !== undefined)
    item.appendChild(el('div', 'entry-none', String(entry.answer)));
  return item;
}

function renderLog(): void {
  const list = $('log');
  list.textContent = '';
  const showQuiet = ($('showQuiet') as HTMLInputElement).checked;
  // Redraws from the stored entries, so the list after a change of the quiet box is the same as if
  // it had been set from the start.
  for (const entry of state.log) if (showQuiet || !entry.quiet) list.appendChild(renderEntry(entry));
  updateLogCount();
  followLog();
}

function updateLogCount(): void {
  const ops = state.log.filter((entry) => entry.kind === 'op').length;
  $('logCount').textContent = `${ops} 个操作 · ${state.log.length} 条`;
}

let toastTimer = 0;
/** The shell's toast over the screen; `kind` says what raised it (alert, showText). */
function toast(message: string, kind: string): void {
  const box = $('toast');
  box.textContent = message;
  box.dataset.kind = kind;
  box.classList.add('toast-on');
  // Without this an earlier toast's timer would cut the new one short: messages at 0 and 2000 ms
  // would vanish at 2600 instead of staying until 4600.
  clearTimeout(toastTimer);
  toastTimer = window.setTimeout(() => box.classList.remove('toast-on'), 2600);
}

// ---------------------------------------------------------------- the screen list and devices

function renderList(): void {
  const nav = $('screenList');
  const filter = ($('filter') as HTMLInputElement).value.trim().toLowerCase();
  nav.textContent = '';
  let shown = 0;
  for (const area of AREAS) {
    // The filter matches page names, titles and the area's own name ("地图" lists the map screens).
    const wholeArea = filter !== '' && area.title.toLowerCase().includes(filter);
    // Since areaOf gives one key per page, a screen appears in a single group and the running
    // total counts it once.
    const screens = state.screens.filter(
      (screen) =>
        areaOf(screen.page) === area.key &&
        (!filter ||
          wholeArea ||
          screen.page.toLowerCase().includes(filter) ||
          screen.title.toLowerCase().includes(filter)),
    );
    if (!screens.length) continue;
    shown += screens.length;
    const group = el('section', 'area');
    group.appendChild(el('h3', 'area-title', `${area.title}（${screens.length}）`));
    for (const screen of screens) {
      const button = el('button', 'screen' + (screen.page === state.page ? ' screen-on' : ''));
      button.type = 'button';
      button.dataset.page = screen.page;
      button.append(el('span', 'screen-title', screen.title), el('span', 'screen-page', screen.page));
      const tags = el('span', 'screen-tags');
      if (screen.noBearing) {
        button.classList.add('screen-aside');
        const tag = el('span', 'tag tag-muted', '非产品屏幕');
        tag.title = screen.noBearing;
        tags.append(tag);
      }
      if (!screen.hasFixture) tags.append(el('span', 'tag tag-muted', '无样例'));
      if (screen.error) tags.append(el('span', 'tag tag-bad', '样例有误'));
      for (const device of screen.devices) tags.append(el('span', 'tag', DEVICE_NAMES[device]));
      button.append(tags);
      button.addEventListener('click', () => void openScreen(screen.page));
      group.appendChild(button);
    }
    nav.appendChild(group);
  }
  if (filter && !shown) nav.appendChild(el('p', 'screens-none', `没有屏幕的名字、标题或分区含有“${filter}”`));
  // With a filter the count reads as matches out of all, such as 3 / 40; without one just the
  // total.
  $('screenCount').textContent = filter
    ? `${shown} / ${state.screens.length} 个屏幕`
    : `${state.screens.length} 个屏幕`;
}

/** Under the phone: the page, its build and, when not played as usual, what happens to answers. */
function renderCaption(): void {
  const caption = $('caption');
  // Setting the text also removes the mode label of an earlier call, so the caption can be redrawn
  // at any time without growing.
  caption.textContent = `${state.page}.html · ${DEVICE_NAMES[state.device]}`;
  if (state.answerMode !== 'play') {
    caption.append(' · ', el('span', 'caption-mode', `原生回答：${ANSWER_MODE_NAMES[state.answerMode]}`));
  }
}

function renderDevices(): void {
  const wanted = state.data?.fixture?.devices ?? [];
  for (const button of Array.from(document.querySelectorAll<HTMLButtonElement>('[data-device-choice]'))) {
    const device = button.dataset.deviceChoice as Device;
    button.classList.toggle('device-on', device === state.device);
    // A fixture that names no devices marks none of the buttons; otherwise those it leaves out are
    // marked but remain usable.
    button.classList.toggle('device-other', wanted.length > 0 && !wanted.includes(device));
    button.title = wanted.length && !wanted.includes(device) ? '这个屏幕不属于此版本，仍可打开' : '';
  }
}

// ---------------------------------------------------------------- the info tab

function renderInfo(): void {
  const box = $('info');
  box.textContent = '';
  const data = state.data;
  const rows: Array<[string, string]> = [
    ['页面', `${state.page}.html`],
    ['标题', data?.fixture?.title || '（无样例数据）'],
    ['版本', (data?.fixture?.devices ?? []).map((device) => DEVICE_NAMES[device]).join('、') || '—'],
    ['用户代理', host.userAgent()],
  ];
  const table = el('dl', 'info-table');
  for (const [key, value] of rows) table.append(el('dt', '', key), el('dd', '', value));
  table.append(el('dt', '', '登录用户'));
  const user = el('dd');
  user.appendChild(data?.user ? jsonView(data.user) : el('span', '', '未登录'));
  table.append(user);
  box.appendChild(table);
  box.appendChild(el('h4', '', '注册的入口'));
  // A placeholder, because this tab is drawn before the frame exists. renderEntryList finds it by
  // its class and fills it, so the class name must stay the same in both.
  box.appendChild(el('div', 'info-entries', '页面载入后显示'));
  if (data?.fixture) {
    box.appendChild(el('h4', '', '样例数据'));
    box.appendChild(jsonView(data.fixture));
  }
}

function renderEntryList(): void {
  const names = entryNames();
  const holder = document.querySelector('#info .info-entries');
  if (holder) holder.textContent = names.length ? names.join('  ') : '（无：页面没有加载运行时）';
  const list = $('entryNames');
  list.textContent = '';
  // These options feed the suggestions for the entry field. The list is rebuilt when that field
  // gets focus, which picks up entry points registered after the load event.
  for (const name of names) list.appendChild(Object.assign(el('option'), { value: name }));
}

// ---------------------------------------------------------------- the push panel

interface PushChoice {
  label: string;
  calls: FixtureCall[];
}

let pushChoices: PushChoice[] = [];

function choicesOf(fixture: ScreenFixture | null): PushChoice[] {
  if (!fixture) return [];
  // Start-up calls become one choice each, so they can be sent singly, while a sample below keeps
  // its calls together as one choice.
  const choices: PushChoice[] = (fixture.startup ?? []).map((call, index) => ({
    label: `启动 ${index + 1}：${call.entry}`,
    calls: [call],
  }));
  for (const [name, sample] of Object.entries(fixture.samples ?? {})) {
    const calls = sampleCalls(sample);
    // Repeated entry names are listed once and the number of calls is added: three calls to one
    // entry show that name followed by the count of 3.
    const entries = [...new Set(calls.map((call) => call.entry))].join('、');
    choices.push({
      label: `样例「${name}」：${entries}${calls.length > 1 ? `（${calls.length} 次）` : ''}`,
      calls,
    });
  }
  return choices;
}

async function renderPushSources(): Promise<void> {
  const select = $('pushSource') as HTMLSelectElement;
  select.textContent = '';
  const sources = state.screens.filter((screen) => screen.hasFixture);
  for (const screen of sources) {
    const option = Object.assign(el('option', '', `${screen.page} · ${screen.title}`), {
      value: screen.page,
    });
    select.appendChild(option);
  }
  // Prefers the open screen, then the first one with a fixture, then nothing. Setting the value
  // from code raises no change event, so the choices are loaded explicitly afterwards.
  select.value = sources.some((screen) => screen.page === state.page) ? state.page : (sources[0]?.page ?? '');
  await loadPushChoices();
}

async function loadPushChoices(): Promise<void> {
  const source = ($('pushSource') as HTMLSelectElement).value;
  let fixture: ScreenFixture | null = null;
  // The open screen's fixture is already in `state`; only another screen's needs a request. If
  // that fails, the panel falls back to handwritten input.
  if (source === state.page) fixture = state.data?.fixture ?? null;
  else if (source) {
    try {
      fixture = ((await (await fetch(API + 'screens/' + encodeURIComponent(source))).json()) as ScreenData)
        .fixture;
    } catch {
      fixture = null;
    }
  }
  // Option values are positions in this array, so array and options are replaced together before
  // fillFromChoice reads the selection.
  pushChoices = choicesOf(fixture);
  const select = $('pushChoice') as HTMLSelectElement;
  select.textContent = '';
  // The value -1 matches no position in pushChoices, so the lookup gives undefined, which the
  // readers treat as handwritten input.
  select.appendChild(Object.assign(el('option', '', '手写记录'), { value: '-1' }));
  pushChoices.forEach((choice, index) =>
    select.appendChild(Object.assign(el('option', '', choice.label), { value: String(index) })),
  );
  select.value = pushChoices.length ? '0' : '-1';
  fillFromChoice();
}

function fillFromChoice(): void {
  const index = Number(($('pushChoice') as HTMLSelectElement).value);
  const choice = pushChoices[index];
  const entry = $('pushEntry') as HTMLInputElement;
  const text = $('pushText') as HTMLTextAreaElement;
  const all = $('pushAll') as HTMLButtonElement;
  // Sending all makes sense from two calls up; the fields below hold only the first call of a
  // choice.
  all.hidden = !choice || choice.calls.length < 2;
  // Switching to handwritten input keeps the text already in the fields, so a sample can serve as
  // a starting point.
  if (!choice) return;
  const first = choice.calls[0];
  entry.value = first.entry;
  // A call given as raw text is shown unchanged, even if it is not valid JSON; a record is laid
  // out for editing, and a call with neither leaves the field empty.
  if (typeof first.text === 'string') text.value = first.text;
  else text.value = 'record' in first ? JSON.stringify(first.record, null, 2) : '';
}

function pushNow(): void {
  const entry = ($('pushEntry') as HTMLInputElement).value.trim();
  const text = ($('pushText') as HTMLTextAreaElement).value;
  if (!entry) {
    $('pushAnswer').textContent = '请填写入口名。';
    return;
  }
  // Sent as written: the shell may send broken JSON too, and the page must bear it.
  const answer = callPage(entry, text.trim() === '' ? undefined : text);
  $('pushAnswer').textContent = '回答：' + (typeof answer === 'string' ? answer : JSON.stringify(answer));
}

function formatText(): void {
  const area = $('pushText') as HTMLTextAreaElement;
  // Text that cannot be read as JSON, an empty field included, is left untouched and only
  // reported.
  const value = readJson(area.value);
  if (value === undefined) $('pushAnswer').textContent = '不是有效的 JSON 文本。';
  else area.value = JSON.stringify(value, null, 2);
}

// ---------------------------------------------------------------- fitting the window

/** Room the screen list and the panel need beside the phone at the least. */
const BESIDE_PHONE_PX = 200 + 320 + 32;

/** Scales the phone down (never up) so that it fits the window's height and width. */
function fitPhone(): void {
  const phone = $('phone');
  const fit = $('phoneFit');
  const stage = fit.parentElement as HTMLElement;
  const width = phone.offsetWidth;
  const height = phone.offsetHeight;
  // An element that is not laid out measures 0, and dividing by it below would give a useless
  // scale.
  if (!width || !height) return;
  const style = getComputedStyle(stage);
  const caption = $('caption').offsetHeight + parseFloat(style.rowGap || '0');
  const stacked = window.matchMedia('(max-width: 860px)').matches;
  const roomHeight =
    stage.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom) - caption;
  // In the narrow layout the panels are not beside the phone, so only a margin is taken off the
  // width, and the height sets no limit.
  const roomWidth = stacked ? window.innerWidth - 32 : window.innerWidth - BESIDE_PHONE_PX;
  // A 400 × 860 phone with 428 × 700 of room gives min(1, 1.07, 0.813), and the next line cuts
  // that to 0.81. Below 0.4 it shrinks no further, even if the phone then exceeds its room.
  const scale = Math.max(0.4, Math.min(1, roomWidth / width, stacked ? 1 : roomHeight / height));
  const rounded = Math.floor(scale * 100) / 100;
  phone.style.setProperty('--phone-scale', String(rounded));
  // The surrounding box takes the scaled size, 324 × 697 in that example, so the caption and
  // neighbours line up with the phone as it appears.
  fit.style.width = `${Math.round(width * rounded)}px`;
  fit.style.height = `${Math.round(height * rounded)}px`;
}

// ---------------------------------------------------------------- start

function wire(): void {
  // Runs once from start(). The elements wired here stay in the page for good; buttons that are
  // redrawn, such as the screen list's, get their listeners where they are built.
  for (const button of Array.from(document.querySelectorAll<HTMLButtonElement>('[data-device-choice]'))) {
    button.addEventListener(
      'click',
      () => void openScreen(state.page, button.dataset.deviceChoice as Device),
    );
  }
  for (const tab of Array.from(document.querySelectorAll<HTMLButtonElement>('[data-tab]'))) {
    tab.addEventListener('click', () => {
      for (const other of Array.from(document.querySelectorAll<HTMLElement>('[data-tab]'))) {
        other.classList.toggle('tab-on', other === tab);
      }
      for (const pane of Array.from(document.querySelectorAll<HTMLElement>('[data-pane]'))) {
        pane.hidden = pane.dataset.pane !== tab.dataset.tab;
      }
      // A hidden log could not follow its entries: catch up with the newest on return.
      if (tab.dataset.tab === 'log') followLog();
    });
  }
  $('reload').addEventListener('click', () => void openScreen(state.page, state.device));
  $('clearLog').addEventListener('click', () => {
    // Only the entries go. The opening time stays, so later entries still count their milliseconds
    // from when the screen was opened.
    state.log = [];
    renderLog();
  });
  $('showQuiet').addEventListener('change', renderLog);
  $('filter').addEventListener('input', renderList);
  $('pushSource').addEventListener('change', () => void loadPushChoices());
  $('pushChoice').addEventListener('change', fillFromChoice);
  $('pushSend').addEventListener('click', pushNow);
  $('pushFormat').addEventListener('click', formatText);
  $('pushAll').addEventListener('click', () => {
    const choice = pushChoices[Number(($('pushChoice') as HTMLSelectElement).value)];
    // Played with the delays the fixture gives and tied to the present session, so opening another
    // screen stops the rest.
    if (choice) void playCalls(choice.calls, state.session);
  });
  $('pushEntry').addEventListener('focus', renderEntryList);
  window.addEventListener('resize', fitPhone);
  $('autoscroll').addEventListener('change', followLog);
  $('answerMode').addEventListener('change', () => {
    state.answerMode = ($('answerMode') as HTMLSelectElement).value as AnswerMode;
    renderCaption();
  });
  $('heldSend').addEventListener('click', () => {
    // Walks a copy, as releaseHeld replaces the list on each turn. Answers that the page triggers
    // in reply, and that are held again, are not part of the copy and wait for the next click.
    for (const item of [...state.held]) releaseHeld(item.id, true);
  });
}

async function start(): Promise<void> {
  // Wired before the first request, so the controls already work while the screen list is loading.
  wire();
  fitPhone();
  state.screens = (await (await fetch(API + 'screens')).json()) as ScreenEntry[];
  renderList();
  // An address ending in '#hot_list/iphone' gives the page hot_list and the device iphone; without
  // the second part the device is undefined.
  const [page, device] = decodeURIComponent(location.hash.slice(1)).split('/');
  const known = state.screens.find((screen) => screen.page === page);
  // An unknown or empty page name falls back to error_page and then to the first screen; with an
  // empty list nothing is opened.
  const first = known ?? state.screens.find((screen) => screen.page === 'error_page') ?? state.screens[0];
  // The device from the address counts only together with a known page and a known device name.
  // Otherwise openScreen chooses from the fixture.
  if (first) await openScreen(first.page, known && device in DEVICE_NAMES ? (device as Device) : undefined);
}

void start();
