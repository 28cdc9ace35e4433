// The community feed (hot_list) and its bare test copy against a local app server: start-up
// requests, paging keys, the end of the featured list, stale and failed replies, row defaults, the
// followed feed and the banner.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startJsonpServer, type JsonpServer } from '../../preview/servers/jsonp-server';
import { pagedReply } from '../../preview/app-pages';
import { useShell, type Device, type ShellPage } from './harness';

const shell = useShell();
/**
 * Shared by all tests and started once in beforeAll; what a test changes on it is undone by the
 * reset in beforeEach.
 */
let server: JsonpServer;

const PICS = 'http://127.0.0.1:8082/pics/';
type Row = Record<string, unknown>;

/**
 * The counts and names follow from the id, so a row can be recognised by its numbers: note(100)
 * has seeCount 110. The extra fields are spread last, so they replace defaults, also with null.
 */
const note = (id: number, extra: Row = {}): Row => ({
  id,
  picPath: `${PICS}note_${id}_1500x1000.jpg`,
  seeCount: 10 + id,
  commentCount: 2,
  praiseCount: 3,
  imageCount: 12,
  title: `游记${id}`,
  personView: { id: 900 + id, nickName: `作者${id}`, userPic: `${PICS}avatar_${id}.jpg` },
  comments: [],
  ...extra,
});
/**
 * The picture measures 1000 by 500, so by default a row's picture is half as high as it is wide.
 * articleId differs from id (3001 for chapter 1), which lets the tap test tell the two apart.
 */
const chapter = (id: number, extra: Row = {}): Row => ({
  id,
  articleId: 3000 + id,
  images: [{ id: 1, path: `${PICS}foot_${id}_1000x500.jpg`, width: 1000, height: 500 }],
  commentCount: 1,
  praiseCount: 4,
  content: `足迹${id}`,
  personView: { id: 700 + id, nickName: `旅人${id}`, userPic: `${PICS}avatar_f${id}.jpg` },
  address: '京都清水寺',
  endTime: '2024-06-01 08:00:00',
  ...extra,
});

/**
 * Ids run down from 100 to 81. The first page shows 15 rows and ends at 86, the second shows the
 * other 5 and ends at 81; the lastId values expected below depend on this.
 */
const FEATURED = Array.from({ length: 20 }, (_, i) => note(100 - i));
/**
 * Ids 50, 51 and 52, so the key for the page after the first is '52'.
 */
const FOOT = Array.from({ length: 3 }, (_, i) => chapter(50 + i));

/**
 * Has to run after each server.reset(), which is why beforeEach and the failed-page test call both
 * in that order. A test that needs other data routes the same path again before it opens the page.
 */
function defaultRoutes(): void {
  server.route('data/activity', () => ({
    result: 0,
    data: [{ id: 701, picPath: `${PICS}act1_1800x1000.jpg` }],
  }));
  server.route('data/article', (req) => pagedReply({ result: 0, data: FEATURED }, req.query));
  server.route('articleChapter/foot', (req) => pagedReply({ result: 0, data: FOOT }, req.query));
}

beforeAll(async () => {
  server = await startJsonpServer({ prefix: '/app/' });
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  defaultRoutes();
});

const requestsTo = (path: string) => server.requests.filter((req) => req.path === path);
/**
 * Gives the paging keys in the order the requests came in: '' stands for a first page, an id for
 * the page after that row.
 */
const lastIds = (path: string) => requestsTo(path).map((req) => req.query.get('lastId'));

/**
 * Waits for 15 rows, so it suits just the tests that keep the default featured route; those with
 * shorter lists or held replies call shell.open themselves.
 */
async function open(device: Device = 'android'): Promise<ShellPage> {
  const page = await shell.open('hot_list', { device, appServer: server, startUp: { user: { id: 1 } } });
  await rowsShown(page, 15);
  return page;
}

const rowCount = (page: ShellPage) =>
  page.page.evaluate(() => document.querySelectorAll('#list .feed-row').length);
/**
 * Polls because rows appear some time after the reply. The count must match exactly, so rows
 * appended where a list should be replaced fail here.
 */
const rowsShown = (page: ShellPage, count: number) => expect.poll(() => rowCount(page)).toBe(count);
const bottom = (page: ShellPage) =>
  page.page.evaluate(() => {
    // Exactly one scroll event: the browser's own when the page moves, else a dispatched one (two
    // could both reach the bottom around a fast failure and ask twice).
    const before = window.scrollY;
    window.scrollTo(0, document.documentElement.scrollHeight);
    if (window.scrollY === before) window.dispatchEvent(new Event('scroll'));
  });
/**
 * Reads the inline styles the page's script has set, not the computed ones. The two values tell a
 * row that is merely invisible from one taken out of the layout.
 */
const loadingRow = (page: ShellPage) =>
  page.page.evaluate(() => {
    const row = document.getElementById('BindMore')!;
    return { visibility: row.style.visibility, display: row.style.display };
  });
/**
 * Needed before checking that something did not happen: a poll for an unchanged value would pass
 * at once, before a late request or reply could show itself.
 */
const settle = (page: ShellPage) => page.settled();

describe('start-up', () => {
  it('asks for the banner and the first featured page, then sends refurbishPage on Android only', async () => {
    const page = await open('android');
    expect(requestsTo('data/activity')).toHaveLength(1);
    const first = requestsTo('data/article')[0];
    // userid first, then the list's own key (also when empty), then the callback.
    expect([...first.query.keys()]).toEqual(['userid', 'lastId', '__callback']);
    expect(first.query.get('lastId')).toBe('');
    const names = (await page.ops()).map((op) => op.name);
    // indexOf gives -1 for an operation that was not sent, so a missing refurbishPage fails this
    // comparison too.
    expect(names.indexOf('onWebViewReady')).toBeLessThan(names.indexOf('refurbishPage'));
    expect((await page.opsNamed('refurbishPage'))[0].arg).toBe('');
    await page.waitForOp('webViewLoadDataFinish');
    expect((await page.opsNamed('webViewLoadDataFinish'))[0].arg).toBe('{}');
    expect(page.errors).toEqual([]);

    const iphone = await open('iphone');
    // Waits until the page is quiet, since a refurbishPage sent late would otherwise slip past the
    // zero check.
    await settle(iphone);
    expect(await iphone.opsNamed('refurbishPage')).toHaveLength(0);
  });
});

describe('featured paging', () => {
  it('pages after the last row shown, one request at a time, and an empty page ends the list for good', async () => {
    // Held before the page opens, so that the very first request is caught. The page is opened
    // with domcontentloaded because a pending JSONP script can keep the load event from coming.
    server.hold('data/article');
    const page = await shell.open('hot_list', {
      appServer: server,
      startUp: { user: { id: 1 } },
      waitUntil: 'domcontentloaded',
    });
    (await server.waitForHeld('data/article'))[0].release();
    await rowsShown(page, 15);
    // The next page is asked with the last row's id; a second bottom event meanwhile sends nothing.
    await bottom(page);
    await bottom(page);
    const [further] = await server.waitForHeld('data/article');
    // 86 is the fifteenth id, 100 - 14. Two entries after two bottom events show that the second
    // one was ignored while a request was under way.
    expect(lastIds('data/article')).toEqual(['', '86']);
    expect((await loadingRow(page)).visibility).toBe('visible');
    further.release();
    await rowsShown(page, 20);
    // A short page does not end the list: the loading row stays, the next bottom asks again.
    expect((await loadingRow(page)).visibility).toBe('visible');
    await bottom(page);
    (await server.waitForHeld('data/article'))[0].release();
    await expect.poll(() => loadingRow(page)).toEqual({ visibility: 'hidden', display: 'none' });
    // The third request goes after 81, the last of the 20 rows. Its page is empty, and that, not
    // the short page of 5 before it, ends the list.
    expect(lastIds('data/article')).toEqual(['', '86', '81']);
    // Ended: bottom events ask nothing, until BindData starts again from the first page.
    await bottom(page);
    await settle(page);
    expect(requestsTo('data/article')).toHaveLength(3);
    await page.callWith('BindData', { type: 1 });
    (await server.waitForHeld('data/article'))[0].release();
    expect(lastIds('data/article')[3]).toBe('');
    // Exactly 15 rows, not 35: BindData replaces the list, and it also lifts the ended state so
    // that a request goes out again.
    await rowsShown(page, 15);
    // The loading row stays gone in every mode.
    await page.callWith('BindData', { type: '2' });
    await rowsShown(page, 3);
    expect(await loadingRow(page)).toEqual({ visibility: 'hidden', display: 'none' });
  });

  it('a failed further page frees the list, so the next bottom event asks again', async () => {
    const page = await open();
    server.fail('data/article');
    await bottom(page);
    await expect.poll(() => requestsTo('data/article').length).toBe(2);
    // The page must have dealt with the failure before the server is reset and the next bottom
    // event comes, or that event could still meet a busy list.
    await settle(page);
    server.reset();
    defaultRoutes();
    await bottom(page);
    await rowsShown(page, 20);
    // The reset emptied the request log, so just the repeated request is listed. It asks after 86
    // again: the failure neither moved the key nor lost the 15 rows.
    expect(lastIds('data/article')).toEqual(['86']);
  });
});

describe('replies after the mode changed', () => {
  it('drops the start-up page once BindData chose a mode, whatever order the replies come in', async () => {
    server.hold('data/article');
    const page = await shell.open('hot_list', {
      appServer: server,
      startUp: { user: { id: 1 } },
      waitUntil: 'domcontentloaded',
    });
    const [startUp] = await server.waitForHeld('data/article');
    await page.callWith('BindData', { type: 1 });
    // Both requests are waiting now, the start-up one first, so index 1 is the one BindData sent.
    // Answering it first makes the replies arrive in reverse order.
    const held = await server.waitForHeld('data/article', 2);
    held[1].release({ data: [note(7)] });
    await rowsShown(page, 1);
    startUp.release();
    await settle(page);
    // The start-up reply would have brought 15 rows; a count of 1 shows that it neither replaced
    // nor extended the list.
    expect(await rowCount(page)).toBe(1);
    // The stale page moved no key: the next page goes after the current list's last row.
    await bottom(page);
    await expect.poll(() => lastIds('data/article')).toEqual(['', '', '7']);
  });

  it('a featured page that arrives after the switch to footprints shows nothing and moves no key', async () => {
    const page = await open();
    // Held only after open() has its first page, so the reply caught is the further page. The
    // footprints use another path and are answered at once.
    server.hold('data/article');
    await bottom(page);
    const [late] = await server.waitForHeld('data/article');
    await page.callWith('BindData', { type: 2 });
    await rowsShown(page, 3);
    late.release();
    await settle(page);
    expect(await page.page.evaluate(() => document.querySelectorAll('.feed-chapter').length)).toBe(3);
    // Its rows still freed the busy flag: footprints page on.
    await bottom(page);
    // 52 is the last footprint's id. Had the late featured page moved the key, a featured id would
    // stand here; had it left the list busy, no second request would come.
    await expect.poll(() => lastIds('articleChapter/foot')).toEqual(['', '52']);
  });
});

describe('rows', () => {
  it('a featured note without cover, author or comments shows its defaults; taps send their records', async () => {
    // The three notes each lack something different: cover, author and comments; the commenter's
    // name; the commenter's picture. The markup in title and comment must come out as text, and
    // the title's line break disappears.
    server.route('data/article', () => ({
      data: [
        note(5, { picPath: null, personView: null, comments: null, title: '<b>标题</b>\n第二行' }),
        note(6, { comments: [{ userName: null, autherPic: `${PICS}avatar_c.jpg`, content: '好' }] }),
        note(8, { comments: [{ userName: '阿杰', autherPic: null, content: '<i>赞</i>' }] }),
      ],
    }));
    const page = await shell.open('hot_list', { appServer: server, startUp: { user: { id: 1 } } });
    await rowsShown(page, 3);
    const rows = await page.page.evaluate(() =>
      Array.from(document.querySelectorAll('#list .feed-row')).map((row) => ({
        cover: row.querySelector('.feed-picture')!.getAttribute('src'),
        portrait: row.querySelector('.feed-portrait')!.getAttribute('src'),
        title: row.querySelector('.feed-title')!.textContent,
        by: row.querySelector('.feed-by')!.textContent,
        comment: row.querySelector('.feed-comment')!.classList.contains('hidden')
          ? null
          : [
              row.querySelector('.feed-comment-picture')!.getAttribute('src'),
              row.querySelector('.feed-comment-name')!.textContent,
              row.querySelector('.feed-comment-text')!.textContent,
            ],
        height: (row.querySelector('.feed-picture') as HTMLElement).style.height,
      })),
    );
    // The cover height is the width divided by 1.8, rounded to two decimals: 375 / 1.8 = 208.333,
    // which gives 208.33px.
    expect(rows[0]).toMatchObject({
      cover: '../images/hot/nocover.jpg',
      portrait: '../images/defaultPortrait.png',
      title: '<b>标题</b>第二行',
      by: 'By: 匿名',
      comment: null,
      height: `${Math.round((375 / 1.8) * 100) / 100}px`,
    });
    // Either src is accepted, because the row may still hold the blank picture or already the
    // portrait when it is read.
    expect(rows[1].comment).toEqual([
      expect.stringMatching(/^\.\.\/images\/space\.png$|avatar_c/),
      '匿名:',
      '好',
    ]);
    expect(rows[2].comment).toEqual(['../images/defaultPortrait.png', '阿杰:', '<i>赞</i>']);

    await page.page.locator('.feed-portrait').first().click();
    await page.page.locator('.feed-picture').first().click();
    // A note without an author still sends the operation, with an empty personId. A featured note
    // reports recordId '-1', where a chapter row sends its own id; ids travel as strings.
    expect((await page.opsNamed('toHisHome')).map((op) => op.json())).toEqual([{ personId: '' }]);
    expect((await page.opsNamed('travelNotes')).map((op) => op.json())).toEqual([
      { articleId: '5', recordId: '-1' },
    ]);
  });

  it('chapter rows: picture height from the first picture, date and place line, defaults', async () => {
    server.route('articleChapter/foot', () => ({
      data: [
        chapter(1),
        chapter(2, { images: [], address: null }),
        chapter(3, { images: [{ path: `${PICS}x.jpg`, width: 0, height: 300 }], endTime: null }),
        chapter(4, { personView: null, address: '未知' }),
      ],
    }));
    const page = await open();
    await page.callWith('BindData', { type: 2 });
    await rowsShown(page, 4);
    const rows = await page.page.evaluate(() =>
      Array.from(document.querySelectorAll('#list .feed-row')).map((row) => ({
        height: parseFloat((row.querySelector('.feed-picture') as HTMLElement).style.height),
        place: !row.querySelector('.feed-place')!.classList.contains('hidden'),
        time: row.querySelector('.feed-time')!.textContent,
        by: row.querySelector('.feed-by')!.textContent,
      })),
    );
    const width = await page.page.evaluate(() => document.body.clientWidth);
    // At a width of 375, the 1000 by 500 picture gives 187.5. Without a picture, or with a picture
    // width of 0, no ratio can be had, so the height falls back to 375 / 1.8 = 208.33.
    expect(rows.map((row) => row.height)).toEqual([
      width / 2,
      Math.round((width / 1.8) * 100) / 100,
      Math.round((width / 1.8) * 100) / 100,
      width / 2,
    ]);
    // The place line is hidden for a null address and also for the text 未知.
    expect(rows.map((row) => row.place)).toEqual([true, false, true, false]);
    expect(rows[2].time).toBe('未设置时间');
    // A chapter without an author keeps the name empty, unlike a featured note, which shows 匿名.
    expect(rows[3].by).toBe('By: ');
    await page.page.locator('.feed-picture').first().click();
    expect((await page.opsNamed('travelNotes')).at(-1)!.json()).toEqual({ articleId: '3001', recordId: '1' });
  });

  it('BindParameter updates the counts of the featured rows of that note only', async () => {
    const page = await open();
    const counts = () =>
      page.page.evaluate(() =>
        Array.from(document.querySelectorAll('#list .feed-row'))
          .slice(0, 2)
          .map((row) =>
            ['.count-see', '.count-comment', '.count-praise'].map((s) => row.querySelector(s)!.textContent),
          ),
      );
    await page.callWith('BindParameter', {
      data: { id: 99, seeCount: 500, commentCount: 6, praiseCount: 7 },
    });
    await page.callWith('BindParameter', {
      data: { id: 12345, seeCount: 1, commentCount: 1, praiseCount: 1 },
    });
    // This id would break an attribute selector if it were pasted in as it is. The call must
    // change no row, and the counts are read after all three calls.
    await page.callWith('BindParameter', { data: { id: '"]', seeCount: 1 } });
    // Row one is note 100 with its original 10 + 100 = 110; row two is note 99, whose 109 became
    // 500.
    expect(await counts()).toEqual([
      ['110', '2', '3'],
      ['500', '6', '7'],
    ]);
  });
});

describe('the followed feed', () => {
  it('shows pushed rows with the portraits loaded directly, asks at every bottom event and appends', async () => {
    const page = await open();
    // A portrait the web view can load, so no fallback replaces it before it is read.
    const portrait = shell.distUrl() + 'images/user/0.jpg';
    await page.callWith('BindAttention', {
      data: [
        chapter(1, { personView: { id: 2, userPic: portrait } }),
        chapter(2, { personView: { id: 3, userPic: '' } }),
      ],
    });
    await rowsShown(page, 2);
    const portraits = await page.page.evaluate(() =>
      Array.from(document.querySelectorAll('.feed-portrait')).map((img) => img.getAttribute('src')),
    );
    expect(portraits[0]).toBe(portrait);
    expect(
      await page.page.evaluate(() => getComputedStyle(document.getElementById('bannerBlock')!).display),
    ).toBe('none');
    await bottom(page);
    await bottom(page);
    // Two bottom events send two operations: unlike featured paging, the followed feed does not
    // hold back the second while the first is unanswered.
    expect((await page.opsNamed('loadMoreAttention')).map((op) => op.arg)).toEqual(['{}', '{}']);
    await page.callWith('BindMoreAttention', { data: [chapter(9)] });
    await rowsShown(page, 3);
    // An empty further page leaves the list as it was.
    await page.callWith('BindMoreAttention', { data: [] });
    expect(await rowCount(page)).toBe(3);
  });

  it('an empty first page shows its two lines; myAttention shows that nobody is signed in', async () => {
    const page = await open();
    await page.callWith('BindAttention', { data: [] });
    // innerText puts a line break between blocks as they are displayed, which textContent would
    // not, so splitting it yields the lines a user sees.
    const text = () => page.page.evaluate(() => document.getElementById('list')!.innerText.split('\n'));
    expect(await text()).toEqual(['1.您未关注游记', '2.您关注的游记没有记录。']);
    await page.call('myAttention', '');
    expect(await text()).toEqual(['您还未登录']);
    expect(page.errors).toEqual([]);
  });
});

describe('lists that end', () => {
  it('an empty further page of footprints or of the followed feed ends the list past the 10 s release', async () => {
    // An empty lastId gets the three footprints, any other key an empty page, so the list ends at
    // the first further page.
    server.route('articleChapter/foot', (req) => (req.query.get('lastId') ? { data: [] } : { data: FOOT }));
    const page = await shell.open('hot_list', {
      appServer: server,
      clock: true,
      startUp: { user: { id: 1 } },
    });
    await rowsShown(page, 15);
    await page.callWith('BindData', { type: 2 });
    await rowsShown(page, 3);
    // Held only now, so that the first footprints page came through and the loading row can be
    // seen while the further request waits.
    server.hold('articleChapter/foot');
    await bottom(page);
    const [empty] = await server.waitForHeld('articleChapter/foot');
    expect((await loadingRow(page)).visibility).toBe('visible');
    // The empty answer hides the row; ten seconds on, the end of the list asks nothing.
    empty.release();
    await expect.poll(async () => (await loadingRow(page)).visibility).toBe('hidden');
    await page.clock.runFor(10000);
    await bottom(page);
    expect((await loadingRow(page)).visibility).toBe('hidden');
    // Still two requests after the ten seconds and one more bottom event: the passing time frees a
    // busy list but does not reopen an ended one.
    expect(lastIds('articleChapter/foot')).toEqual(['', '52']);

    await page.callWith('BindAttention', { data: [chapter(1), chapter(2)] });
    await rowsShown(page, 2);
    await bottom(page);
    const asked = (await page.opsNamed('loadMoreAttention')).length;
    // Makes sure that the feed did ask before its end; otherwise the closing comparison could hold
    // with zero on both sides.
    expect(asked).toBeGreaterThan(0);
    await page.callWith('BindMoreAttention', { data: [] });
    await page.clock.runFor(10000);
    await bottom(page);
    expect(await page.opsNamed('loadMoreAttention')).toHaveLength(asked);
  });
});

describe('the banner', () => {
  it('a tap reports the slide shown; no activities hide the block until BindData 1', async () => {
    server.route('data/activity', () => ({
      data: [701, 702, 703].map((id) => ({ id, picPath: `${PICS}act${id}_1800x1000.jpg` })),
    }));
    const page = await open();
    await page.page.evaluate(() => {
      const swiper = (
        document.getElementById('banner') as unknown as {
          swiper: { slideToLoop(i: number, s: number): void };
        }
      ).swiper;
      // Slides count from 0, so index 2 is activity 703. A speed of 0 skips the animation, and the
      // tap cannot land on a slide in motion.
      swiper.slideToLoop(2, 0);
    });
    await page.page.locator('#banner').tap();
    await page.waitForOp('toRecommend');
    // The page dots are part of the carousel: a tap on one opens the slide shown too.
    await page.page.locator('.swiper-pagination-bullet').first().tap();
    await page.waitForOp('toRecommend', { count: 2 });
    expect((await page.opsNamed('toRecommend')).map((op) => op.arg)).toEqual([
      '{"recommendId":"703"}',
      '{"recommendId":"703"}',
    ]);

    server.route('data/activity', () => ({ data: [] }));
    const empty = await open();
    const shown = () =>
      empty.page.evaluate(() => getComputedStyle(document.getElementById('bannerBlock')!).display);
    // open() waits for the rows alone, so the empty activity reply may come later; hence the poll.
    // After BindData the block is read once, since it must be back by the time the call returns.
    await expect.poll(shown).toBe('none');
    await empty.callWith('BindData', { type: 1 });
    expect(await shown()).toBe('block');
  });
});

describe('timing and sizes', () => {
  it('the banner turns every 3000 ms; a tap after a full turn reports the first slide', async () => {
    server.route('data/activity', () => ({
      data: [701, 702, 703].map((id) => ({ id, picPath: `${PICS}act${id}_1800x1000.jpg` })),
    }));
    const page = await shell.open('hot_list', {
      appServer: server,
      clock: true,
      startUp: { user: { id: 1 } },
    });
    await rowsShown(page, 15);
    const shown = () =>
      page.page.evaluate(
        () =>
          (document.getElementById('banner') as unknown as { swiper: { realIndex: number } }).swiper
            .realIndex,
      );
    // 2990 ms is just short of the turn and 20 more make 3010, just past it, so the interval is
    // pinned to within 20 ms.
    await page.clock.runFor(2990);
    expect(await shown()).toBe(0);
    await page.clock.runFor(20);
    expect(await shown()).toBe(1);

    // Past the last slide the loop starts again: the slide shown is the first, wherever it stands.
    const plain = await shell.open('hot_list', { appServer: server, startUp: { user: { id: 1 } } });
    await rowsShown(plain, 15);
    // Turned by hand only: the real clock's autoplay must not move it meanwhile.
    await plain.page.evaluate(() =>
      (
        document.getElementById('banner') as unknown as { swiper: { autoplay: { stop(): void } } }
      ).swiper.autoplay.stop(),
    );
    // Three turns over three slides visit the indexes 1, 2 and 0. Waiting for each one keeps the
    // next slideNext from starting before the last has taken effect.
    for (let turn = 0; turn < 3; turn++) {
      await plain.page.evaluate(() =>
        (
          document.getElementById('banner') as unknown as { swiper: { slideNext(speed: number): void } }
        ).swiper.slideNext(0),
      );
      await plain.page.waitForFunction(
        (to) =>
          (document.getElementById('banner') as unknown as { swiper: { realIndex: number } }).swiper
            .realIndex === to,
        (turn + 1) % 3,
      );
    }
    await plain.page.locator('#banner').tap();
    // Back at index 0, the tap must report 701, even if the loop shows that slide at another
    // position in the carousel.
    expect((await plain.waitForOp('toRecommend')).arg).toBe('{"recommendId":"701"}');
  });

  it('featured covers share one height whatever their pictures; the render is reported 16 ms later', async () => {
    server.route('data/article', () => ({
      data: [note(1), note(2, { picPath: `${PICS}tall_600x1200.jpg` }), note(3, { picPath: null })],
    }));
    const page = await shell.open('hot_list', {
      appServer: server,
      clock: true,
      startUp: { user: { id: 1 } },
    });
    await rowsShown(page, 3);
    const heights = await page.page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('#list .feed-picture')).map(
        (picture) => picture.style.height,
      ),
    );
    // A 600 by 1200 picture and a missing one get the same 208.33px as the 1500 by 1000 one:
    // featured rows ignore the picture's own ratio, unlike chapter rows.
    expect(heights).toEqual(Array(3).fill(`${Math.round((375 / 1.8) * 100) / 100}px`));
    await page.clock.runFor(15);
    // 15 ms is one short of the delay, so nothing may be reported yet; the next single millisecond
    // must bring exactly one report.
    expect(await page.opsNamed('webViewLoadDataFinish')).toHaveLength(0);
    await page.clock.runFor(1);
    expect((await page.opsNamed('webViewLoadDataFinish')).map((op) => op.arg)).toEqual(['{}']);
  });
});

describe('hot_list_test', () => {
  it('shows the first featured page; a row tap sends the note alone', async () => {
    const page = await shell.open('hot_list_test', { appServer: server, startUp: { user: { id: 1 } } });
    await rowsShown(page, 15);
    expect(requestsTo('data/activity')).toHaveLength(0);
    await page.page.locator('.feed-picture').first().click();
    // The record has articleId alone; the full feed would add a recordId of '-1'.
    expect((await page.opsNamed('travelNotes'))[0].json()).toEqual({ articleId: '100' });
    await bottom(page);
    await settle(page);
    // The bottom event must not page here, and settling first gives an unwanted second request
    // time to be counted.
    expect(requestsTo('data/article')).toHaveLength(1);
  });
});
