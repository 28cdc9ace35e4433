// The full comment list (batches, paging, own rows on top), the liker grid and the comment page
// mock-up with the fake shell.
import { describe, expect, it } from 'vitest';
import { useShell, type ShellPage } from './harness';
import { scrollTo } from './record-probe';
import { loadFixture } from '../../preview/fixtures';
import { ME, inputValue, openWith, settle, startRecord, state, tap, type, type Json } from './comments-probe';

/**
 * Each test opens its own page through this one handle, either directly or by way of `openWith`.
 */
const shell = useShell();

/**
 * Goes through JSON so that a test may edit the batch without touching the loaded fixture. Only
 * the sample's `record` is returned, since that is what `BindData` takes. A wrong sample name
 * throws here, in `JSON.parse`, and not later in the page.
 */
const batch = (name: string): Json =>
  JSON.parse(JSON.stringify(loadFixture('record_commentsList')!.samples![name])).record;

/** Scrolls away from the bottom and back, so that a fresh scroll event reaches it. */
async function toBottom(page: ShellPage): Promise<void> {
  await scrollTo(page, 0);
  // A target far past the end, so the height of the page need not be measured first.
  await scrollTo(page, 1e6);
}

/**
 * The arguments of every request so far, oldest first, as raw strings: parsed values would not
 * show up a change in the text sent, such as a space or another key order.
 */
const requests = async (page: ShellPage) => (await page.opsNamed('loadMoreComment')).map((op) => op.arg);

describe('record_commentsList', () => {
  it('asks for more at the bottom once at a time, with the id of the last comment as a number', async () => {
    const page = await openWith(shell, 'record_commentsList', startRecord('record_commentsList'));
    await toBottom(page);
    // This second trip comes while the first request is still unanswered, so it must add nothing.
    await toBottom(page);
    // A request that must not come can't be waited for; the page gets time to send it before the
    // count.
    await settle(page);
    expect(await requests(page)).toEqual(['{"id":60020}']);
    expect(await page.page.locator('#BindMore').evaluate((row) => getComputedStyle(row).visibility)).toBe(
      'visible',
    );
    // The batch answers the request and goes below the rows already there: 20 rows ending at 60020
    // become 40, so index 20 holds 60021 and the last row 60040, the id the next request must
    // name.
    await page.callWith('BindData', batch('第二批评论'));
    const rows = (await state(page)).rows;
    expect(rows).toHaveLength(40);
    expect(rows[20].id).toBe('60021');
    expect(rows.at(-1)!.id).toBe('60040');
    await toBottom(page);
    await settle(page);
    expect(await requests(page)).toEqual(['{"id":60020}', '{"id":60040}']);
    // closeMore hides the row, which keeps its place, and ends the list until a save answer.
    await page.call('closeMore', '');
    const row = await page.page.locator('#BindMore').evaluate((element) => ({
      visibility: getComputedStyle(element).visibility,
      height: element.getBoundingClientRect().height,
    }));
    expect(row).toEqual({ visibility: 'hidden', height: 80 });
    await toBottom(page);
    await settle(page);
    expect(await requests(page)).toHaveLength(2);
    // Even a refused save counts as a save answer: after it the next trip to the bottom makes the
    // third request.
    await page.callWith('saveComment', { isSuccess: false });
    await toBottom(page);
    await settle(page);
    expect(await requests(page)).toHaveLength(3);
  });

  // Runs on a driven clock, so the 10 s pass at once and can be stopped just short of their end.
  // The page is opened directly for this, with the clock turned on, and gets its first batch by
  // hand.
  it('a request that gets no answer frees the list after 10 s', async () => {
    const page = await shell.open('record_commentsList', { clock: true, startUp: { user: ME } });
    await page.callWith('BindData', startRecord('record_commentsList'));
    await toBottom(page);
    await page.clock.runFor(9000);
    // At 9 s the request still holds the list, so this trip is lost and is not made up for later.
    await toBottom(page);
    await page.clock.runFor(1000);
    // The full 10 s only free the list. They send nothing themselves, so the count stays at one
    // until the next scroll.
    expect(await requests(page)).toHaveLength(1);
    await toBottom(page);
    await page.clock.runFor(100);
    // No batch came in between, so the last comment is the same and both requests name 60020.
    expect(await requests(page)).toEqual(['{"id":60020}', '{"id":60020}']);
  });

  it('before any batch with comments the request names id 0; an empty answer ends the list', async () => {
    const page = await openWith(shell, 'record_commentsList', { data: { comments: [] } });
    expect((await state(page)).noComment).toBe('暂时还没有评论');
    expect(await page.page.locator('.no-comment br').count()).toBe(3);
    // Without rows the page may be too short to scroll, and then no scroll event would ask for
    // more.
    await page.page.evaluate(() => (document.body.style.minHeight = '3000px'));
    // The empty first push ends nothing: the flag starts lowered.
    await toBottom(page);
    expect((await page.waitForOp('loadMoreComment')).arg).toBe('{"id":0}');
    await page.callWith('BindData', { data: { comments: [] } });
    // A second empty push must not add a second no-comment text.
    expect(await page.page.locator('.no-comment').count()).toBe(1);
    await toBottom(page);
    await settle(page);
    // The empty answer to a request ended the list, so the trip after it asked for nothing.
    expect(await requests(page)).toEqual(['{"id":0}']);
    await page.callWith('saveComment', { isSuccess: false });
    await toBottom(page);
    // The save answer opens the list again. There is still no comment from a batch, so the id is 0
    // as before.
    expect((await page.waitForOp('loadMoreComment', { count: 2 })).arg).toBe('{"id":0}');
  });

  it('a push without its batch fails and neither answers the request nor changes a row', async () => {
    const page = await openWith(shell, 'record_commentsList', startRecord('record_commentsList'));
    await page.page.evaluate(() => (document.body.style.minHeight = '3000px'));
    const before = await state(page);
    await toBottom(page);
    await page.waitForOp('loadMoreComment');
    // An array or a text as `data` has no comments in it either, and is turned down with the same
    // message as a missing `data`.
    for (const push of [{}, { data: null }, { data: [] }, { data: '评论' }])
      expect(await page.callWith('BindData', push)).toBe('没有评论数据');
    // Covers rows, counts and heart in one comparison, so a push that fails halfway through would
    // show.
    expect(await state(page)).toEqual(before);
    // The request still waits: its real answer adds its rows.
    await page.callWith('BindData', batch('第二批评论'));
    expect((await state(page)).rows.length).toBeGreaterThan(before.rows.length);
  });

  it('own rows go on top, newest first, below the no-comment text until one is saved', async () => {
    const page = await openWith(shell, 'record_commentsList', { data: { comments: [] } });
    await type(page, '第一条');
    await tap(page, '#spanSend');
    await type(page, '第二条');
    await tap(page, '#spanSend');
    let shown = await state(page);
    expect(shown.rows.map((row) => row.text)).toEqual(['第二条', '第一条']);
    expect(shown.noComment).toBe('暂时还没有评论');
    // `isSuccess` is the text 'yes' here, not a boolean, and the answer still completes a row.
    await page.callWith('saveComment', { isSuccess: 'yes', data: { id: 70001, author: { id: ME.id } } });
    shown = await state(page);
    // First in, first out: the first comment sent takes the first answer.
    expect(shown.rows.map((row) => row.id)).toEqual(['{NewCommentId}', '70001']);
    expect(shown.noComment).toBeNull();
    // A further batch is the answer to a request for more.
    await page.page.evaluate(() => (document.body.style.minHeight = '3000px'));
    await toBottom(page);
    await page.callWith('BindData', batch('第二批评论'));
    // The batch goes below the own rows: indexes 0 and 1 stay own, and the first row of the batch
    // follows at 2.
    expect((await state(page)).rows.slice(0, 3).map((row) => row.own)).toEqual([true, true, false]);
    // An own row can't be replied to: its portrait sends `sendCancel` with an empty object and no
    // `sendCommentMessage`.
    await tap(page, '.comment-row[isCurrent] .comment-portrait');
    expect((await page.waitForOp('sendCancel')).arg).toBe('{}');
    expect(await page.opsNamed('sendCommentMessage')).toEqual([]);
  });

  it('rows of every batch start reply mode once per tap; hearts need no sign-in to be taken back', async () => {
    const page = await openWith(
      shell,
      'record_commentsList',
      startRecord('record_commentsList'),
      'android',
      null,
    );
    // Two more batches after the first: if each push bound its handlers again to the rows already
    // there, a tap on an early row would send several messages.
    for (const next of ['第二批评论', '第三批评论']) {
      await toBottom(page);
      await page.callWith('BindData', batch(next));
    }
    await tap(page, '.comment-row >> nth=2');
    await settle(page);
    expect((await page.opsNamed('sendCommentMessage')).map((op) => op.json())).toEqual([
      { toUserId: '10982', toUserNickName: '橘子汽水' },
    ]);
    expect(await inputValue(page)).toBe('回复 橘子汽水 :');
    // A push with no comments can still carry a heart: `isPraise` 7301 becomes the id that the
    // take-back sends as both `travelId` and `praisedId`.
    await page.callWith('BindData', { data: { comments: [], isPraise: 7301 } });
    await tap(page, '#imgFavorite');
    expect((await page.waitForOp('onToggleFavorite')).json()).toEqual({
      travelId: '7301',
      favorite: 'false',
      callback: 'toggleFavorite',
      praisedId: '7301',
      tag: 'record_commentsList',
    });
    await page.callWith('toggleFavorite', { isSuccess: 'true', praisedId: 7301 });
    expect((await state(page)).heart).toBe('heartCheck.png');
    expect(await page.call('toggleFavoriteIOS', '{}')).toBe('invalid');
    expect(await page.call('DeleteTxt', '')).toBe('invalid');
    expect(await page.page.locator('meta[name="format-detection"]').getAttribute('content')).toBe(
      'telephone=no',
    );
  });
});

describe('record_allHeart', () => {
  it('draws four cells to a line; only the portrait opens the home; one request for the pictures', async () => {
    const hearts = startRecord('record_allHeart').data.slice(0, 5);
    // A liker without a name must still get a cell, or the ones after it would move up a place.
    hearts[1].nickName = '';
    const page = await openWith(shell, 'record_allHeart', { data: hearts });
    const cells = await page.page.evaluate(() =>
      Array.from(document.querySelectorAll('.heart-cell')).map((cell) => ({
        top: Math.round(cell.getBoundingClientRect().top),
        name: cell.querySelector('.heart-name')!.textContent,
      })),
    );
    // Each cell's top is compared with the first one's, so five cells give four on the first line
    // and one below.
    expect(cells.map((cell) => cell.top === cells[0].top)).toEqual([true, true, true, true, false]);
    expect(cells.map((cell) => cell.name)).toEqual([
      '青柠旅行家',
      '',
      '橘子汽水',
      '慢慢走的猫',
      '背包客小唐',
    ]);
    expect(await page.opsNamed('onLoadWebViewImages')).toHaveLength(1);
    // The tap on the name comes first and must send nothing; the single `toHisHome` below belongs
    // to the third portrait.
    await tap(page, '.heart-name');
    await tap(page, '.heart-portrait >> nth=2');
    await settle(page);
    expect((await page.opsNamed('toHisHome')).map((op) => op.arg)).toEqual(['{"personId":"10982"}']);
    // Neither an empty list nor a push without one clears the cells already drawn.
    await page.callWith('BindData', { data: [] });
    await page.callWith('BindData', {});
    expect(await page.page.locator('.heart-cell').count()).toBe(5);
  });
});

describe('record_comments', () => {
  it('toggles its heart, sends its two operations and shows the save answer in the input', async () => {
    // No record is pushed: the page is tested with what it shows by itself, six liker tiles
    // included.
    const page = await shell.open('record_comments', { startUp: { user: ME } });
    await tap(page, '#imgFavorite');
    expect((await page.waitForOp('onToggleFavorite')).arg).toBe(
      '{"travelId":"9","favorite":"true","callback":"toggleFavorite","tag":"record_comments"}',
    );
    expect(await page.page.locator('#likerRow > *').count()).toBe(6);
    // The answer to this page's heart carries `favorite`, not `isSuccess`, and 'false' unchecks
    // it.
    await page.callWith('toggleFavorite', { favorite: 'false' });
    expect(await page.page.locator('#imgFavorite').getAttribute('src')).toContain('heartUnCheck');
    await tap(page, '#spanSend');
    await settle(page);
    expect(await page.opsNamed('onSaveComment')).toEqual([]);
    // Quotes and a backslash only come back unchanged if the page escapes them in the operation's
    // JSON.
    await type(page, '"你好" \\');
    await tap(page, '#spanSend');
    expect((await page.waitForOp('onSaveComment')).json()).toEqual({
      travelId: '9',
      commentContent: '"你好" \\',
      callback: 'saveComment',
      tag: 'record_comments',
    });
    await page.callWith('saveComment', { isSuccess: true });
    expect(await inputValue(page)).toBe('成功！');
    await page.callWith('saveComment', { isSuccess: 0 });
    expect(await inputValue(page)).toBe('失败！');
  });
});

describe('comment pages on iPhone', () => {
  // Each row gives the page, the index where the new comment stands, the comment count after it
  // and what is left in the input. `recommend` adds at the end and counts 9; the full list adds on
  // top and has no count.
  it.each([
    ['recommend', -1, '9', '输入框里的字'],
    ['record_commentsList', 0, undefined, ''],
  ] as const)(
    '%s shows a comment the shell hands in and sends nothing; only the activity page keeps the input',
    async (name, at, count, input) => {
      const page = await openWith(shell, name, startRecord(name), 'iphone');
      expect(await page.page.locator('#commentText').isVisible()).toBe(false);
      await type(page, '输入框里的字');
      await page.callWith('sendComment', { content: '来自 iPhone 的评论' });
      const shown = await state(page);
      expect(shown.rows.at(at)).toMatchObject({ own: true, text: '来自 iPhone 的评论' });
      expect(shown.counts.commentCount).toBe(count);
      expect(await inputValue(page)).toBe(input);
      await page.callWith('saveComment', { isSuccess: true, data: { id: 123, author: { id: ME.id } } });
      expect((await state(page)).rows.at(at)!.id).toBe('123');
      await settle(page);
      // The pattern catches every operation with `Comment` in its name, so saving, replying and
      // asking for more are all ruled out.
      expect((await page.ops()).map((op) => op.name).filter((n) => /Comment/.test(n))).toEqual([]);
    },
  );
});
