// The team message lists: cards per state, pushes that replace or extend, and asking for more.
import { describe, expect, it } from 'vitest';
import { useShell, type ShellPage } from './harness';
import { sent, texts } from './team-probe';

/**
 * Feeds message lists to the leader and member pages and checks the cards and the operations the
 * taps send back to the shell. A push without the paging flag replaces the list, while a paging
 * push extends it only if the page has asked for more by reaching the bottom. That is why the
 * tests scroll before each further page. The tests on repeated asking run on a fake clock, so the
 * ten second wait passes without real waiting.
 */
const shell = useShell();

/**
 * The record id differs from personId on purpose of telling them apart: person 2 has id 1002, so a
 * tap that sends '2' is known to use personId.
 */
const face = (personId: number, extra: object = {}) => ({
  id: personId + 1000,
  state: 'MEMBER_S_002',
  personId,
  nickName: '团员' + personId,
  userPic: 'http://127.0.0.1:8082/pics/avatar_' + personId + '.jpg',
  mobile: '1380000' + personId,
  ...extra,
});

/**
 * The defaults make a read message that asks for no answer. Extra fields are spread last, so even
 * an explicit undefined replaces a default, as in the test without crtTime.
 */
const message = (id: number, extra: object = {}) => ({
  id,
  content: '消息' + id,
  state: 'TEAM_MESSAGE_S_002',
  isRead: true,
  crtTime: '2015-08-08 19:05:00',
  location: null,
  members: null,
  memberNum: 5,
  memberNOkNum: 0,
  ...extra,
});

/**
 * Opening a page may already record operations. They are cleared here so that each test can
 * compare the complete list of what its own taps sent.
 */
async function open(page: string, clock = false): Promise<ShellPage> {
  const opened = await shell.open(page, { device: 'android', clock, startUp: { user: { id: 10086 } } });
  await opened.clearOps();
  return opened;
}

/**
 * The flag is passed on exactly as given, which lets a test send the text 'true' and see that it
 * differs from the boolean.
 */
const push = (page: ShellPage, data: unknown, isPaging?: unknown) =>
  page.callWith('BindData', { result: 0, errorReason: '', data, isPaging });

/** Scrolls to the very bottom and delivers the scroll event at once (the fake clock holds frames). */
const scrollToBottom = (page: ShellPage) =>
  page.page.evaluate(() => {
    window.scrollTo(0, document.documentElement.scrollHeight);
    window.dispatchEvent(new Event('scroll'));
  });

describe('team_message_leader', () => {
  it('decides each card’s answer section by its own state and members', async () => {
    const page = await open('team_message_leader');
    const asked = { state: 'TEAM_MESSAGE_S_001' };
    // The four messages cover the choices: asked with two open answers, asked with nobody left,
    // asked with one open answer, and a state that asks for nothing although it has members. The
    // last one must show neither faces nor the all-answered line.
    await push(page, [
      message(1, {
        ...asked,
        members: [face(1), face(2, { userPic: null, mobile: undefined })],
        memberNOkNum: 2,
      }),
      message(2, { ...asked, members: [] }),
      message(3, { ...asked, members: [face(3)], memberNOkNum: 1 }),
      message(4, { members: [face(4)] }),
    ]);
    const cards = page.page.locator('.message-card');
    // Sections marked hidden are excluded, so null and an empty list mean that nothing is shown,
    // whether or not the elements exist in the card.
    const section = (index: number) =>
      cards.nth(index).evaluate((card) => ({
        head: card.querySelector('.message-answers:not(.hidden) .message-answer-head')?.textContent ?? null,
        faces: Array.from(card.querySelectorAll('.message-answers:not(.hidden) .message-face-nick')).map(
          (n) => n.textContent,
        ),
        allAnswered: !!card.querySelector('.message-all-answered:not(.hidden)'),
      }));
    // The head puts memberNOkNum before memberNum, here 2 of 5.
    expect(await section(0)).toEqual({
      head: '未回应团员（2/5）：',
      faces: ['团员1', '团员2'],
      allAnswered: false,
    });
    expect(await section(1)).toEqual({ head: null, faces: [], allAnswered: true });
    expect(await section(2)).toEqual({ head: '未回应团员（1/5）：', faces: ['团员3'], allAnswered: false });
    expect(await section(3)).toEqual({ head: null, faces: [], allAnswered: false });
    // The second face was built with a null userPic and falls back to the default portrait.
    expect(await cards.nth(0).locator('.message-face img').nth(1).getAttribute('src')).toBe(
      '../images/defaultPortrait.png',
    );
    expect(await texts(page, '.message-day')).toEqual(['08-08', '08-08', '08-08', '08-08']);
    expect((await texts(page, '.message-time')).map((t) => t.trim())).toEqual([
      '19:05',
      '19:05',
      '19:05',
      '19:05',
    ]);
    await cards.nth(0).locator('.message-face').nth(1).click();
    // The number 2 goes out as text, and the missing mobile becomes an empty text rather than
    // being left out.
    expect(await sent(page)).toEqual([['clickMember', { id: '2', mobile: '', messageId: '1' }]]);
  });

  it('shows a place only from the message’s own location and sends it as texts', async () => {
    const page = await open('team_message_leader');
    // The first message carries its address and coordinates beside a null location, and those
    // outer fields must not produce a place. The second has a number and a null as coordinates,
    // which go out as '43.1993' and an empty text.
    await push(page, [
      message(1, { location: null, address: '顶层地址', gpsX: '1', gpsY: '2' }),
      message(2, { location: { address: '小樽运河 <中央桥>', gpsX: 43.1993, gpsY: null } }),
    ]);
    expect(await page.page.locator('.message-place:not(.hidden)').count()).toBe(1);
    expect(await texts(page, '.message-place:not(.hidden)')).toEqual(['小樽运河 <中央桥>']);
    await page.page.locator('.message-place:not(.hidden)').click();
    const ops = await sent(page);
    expect(ops).toEqual([['toPosition_Point', { address: '小樽运河 <中央桥>', gpsX: '43.1993', gpsY: '' }]]);
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(ops[0][1] as object)).toEqual(['address', 'gpsX', 'gpsY']);
  });

  it('replaces unless paging, shows "暂无团队消息" only on a replacing push, and shows a message without crtTime', async () => {
    const page = await open('team_message_leader');
    const contents = () => texts(page, '.message-content');
    const note = () => page.page.locator('.message-empty').count();
    await push(page, []);
    expect([await contents(), await note()]).toEqual([[], 1]);
    expect(await texts(page, '.message-empty')).toEqual(['暂无团队消息']);
    // Each further page answers a request for more.
    await scrollToBottom(page);
    // An empty further page leaves the note standing; only the next one, which brings a message,
    // removes it.
    await push(page, [], true);
    expect(await note()).toBe(1);
    await scrollToBottom(page);
    await push(page, [message(1)], true);
    expect([await contents(), await note()]).toEqual([['消息1'], 0]);
    await scrollToBottom(page);
    // A further page without data adds nothing but still answers the request, so the page has to
    // scroll again before the next push can be accepted.
    await push(page, undefined, true);
    await scrollToBottom(page);
    await push(page, [message(2, { crtTime: undefined }), message(3)], true);
    expect(await contents()).toEqual(['消息1', '消息2', '消息3']);
    expect(await texts(page, '.message-day')).toEqual(['08-08', '', '08-08']);
    // Only the boolean true counts as paging. The text 'true' makes this a replacing push, so the
    // three earlier messages go.
    await push(page, [message(4)], 'true');
    expect(await contents()).toEqual(['消息4']);
    await push(page, null);
    expect([await contents(), await note()]).toEqual([[], 1]);
    expect(page.errors).toEqual([]);
  });

  it('asks once per bottom until the next push, or again after 10 s without an answer', async () => {
    const page = await open('team_message_leader', true);
    await push(
      page,
      Array.from({ length: 12 }, (_, i) => message(i + 1)),
    );
    // The row is judged by its inline visibility, not by whether the element exists.
    const loadRow = () =>
      page.page.locator('#loadMore').evaluate((row) => (row.style.visibility === 'visible' ? 1 : 0));
    const asks = async () => (await page.opsNamed('loadMoreMessage')).map((op) => op.arg);
    await scrollToBottom(page);
    await scrollToBottom(page);
    expect(await asks()).toEqual(['{}']);
    expect(await loadRow()).toBe(1);
    // Nine seconds are still inside the wait, so the next scroll asks nothing. Another 1.1 seconds
    // bring the total to 10.1, just past the limit, and the same scroll asks again.
    await page.clock.runFor(9000);
    await scrollToBottom(page);
    expect(await asks()).toHaveLength(1);
    await page.clock.runFor(1100);
    await scrollToBottom(page);
    expect(await asks()).toHaveLength(2);
    // An empty answer adds no message but ends the waiting: the row disappears, and the following
    // scroll may ask a third time without the clock moving.
    await push(page, [], true);
    expect(await loadRow()).toBe(0);
    expect(await texts(page, '.message-content')).toHaveLength(12);
    await scrollToBottom(page);
    expect(await asks()).toHaveLength(3);
  });
});

describe.each(['team_message_leader', 'team_message_member'])(
  '%s, a further page nobody asked for',
  (name) => {
    it('adds nothing: the twin answer of a request asked again after 10 s shows no row twice', async () => {
      const page = await open(name, true);
      await push(
        page,
        Array.from({ length: 12 }, (_, i) => message(i + 1)),
      );
      const contents = () => texts(page, '.message-content');
      // Nothing asked yet: a further page adds nothing.
      await push(page, [message(99)], true);
      expect(await contents()).toHaveLength(12);
      const batch = [message(13), message(14)];
      // Asking, letting the wait run out and asking again leaves two requests that the shell may
      // both answer with the same page.
      await scrollToBottom(page);
      await page.clock.runFor(10_100);
      await scrollToBottom(page);
      expect(await page.opsNamed('loadMoreMessage')).toHaveLength(2);
      await push(page, batch, true);
      // The twin still reports success to the shell but adds nothing. Twelve messages plus one
      // batch make fourteen, so the slice from index 10 shows 11 to 14 once each.
      expect(await push(page, batch, true)).toBe('success');
      expect((await contents()).slice(10)).toEqual(['消息11', '消息12', '消息13', '消息14']);
      // A late answer to a released request that was not asked again still fills the list.
      await scrollToBottom(page);
      // The wait has run out here, but no second request follows. The answer is still the first
      // one for its request and is therefore accepted.
      await page.clock.runFor(10_100);
      await push(page, [message(15)], true);
      expect((await contents()).slice(-2)).toEqual(['消息14', '消息15']);
      expect(page.errors).toEqual([]);
    });
  },
);

describe('team_message_member', () => {
  it('shows the read dot, "确认" and "已确认" by state, and sends each tap’s own operation', async () => {
    const page = await open('team_message_member');
    // The three messages differ in state: the first still waits for a confirmation, the second is
    // confirmed, and the third has the default state, which shows neither button. Only the first
    // is unread, so only it has the blue dot.
    await push(page, [
      message(1, {
        state: 'TEAM_MESSAGE_S_001',
        isRead: false,
        location: { address: '中央桥', gpsX: '43', gpsY: '141' },
      }),
      message(2, { state: 'TEAM_MESSAGE_S_004' }),
      message(3),
    ]);
    expect(
      await page.page.$$eval('.message-day .message-dot', (dots) => dots.map((d) => d.getAttribute('src'))),
    ).toEqual(['../images/team/blue.png', '../images/team/BG.png', '../images/team/BG.png']);
    expect(await texts(page, '.message-confirm:not(.hidden)')).toEqual(['确认']);
    expect(await texts(page, '.message-confirmed:not(.hidden)')).toEqual(['已确认']);
    const cards = page.page.locator('.message-card');
    await cards.nth(0).locator('.message-confirm').click();
    await cards.nth(0).locator('.message-place').click();
    await cards.nth(0).locator('.message-content').click();
    await cards.nth(1).locator('.message-confirmed').click();
    // The exact list also proves that taps do not pass through: confirming or opening the place
    // does not send didLookOut as well. The confirmed label has no operation of its own and
    // behaves like a tap on the card.
    expect(await sent(page)).toEqual([
      ['affirm', { messageId: '1' }],
      ['toPosition_Point', { address: '中央桥', gpsX: '43', gpsY: '141' }],
      ['didLookOut', { messageId: '1' }],
      ['didLookOut', { messageId: '2' }],
    ]);
    // Nothing changes until the shell pushes again.
    expect(await texts(page, '.message-confirm:not(.hidden)')).toEqual(['确认']);
  });
});
