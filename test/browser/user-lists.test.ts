// A person's note lists, the message centre, follows and fans: rows, paging and busy flags.
import { describe, expect, it } from 'vitest';
import { useShell, type Device, type ShellPage } from './harness';
import { fixture, servePictures, tap, type Json } from './record-probe';

const shell = useShell();

/**
 * With the controlled clock, 100 ms are run before clearing, so operations sent by timers due in
 * that time count as loading and not as part of the test.
 */
async function open(page: string, device: Device = 'android', clock = false) {
  const p = await shell.open(page, { device, clock, startUp: { user: null }, beforeLoad: servePictures });
  if (clock) await p.clock.runFor(100);
  await p.clearOps();
  return p;
}

/** Scrolls to the bottom (or `above` px short of it) and lets the scroll event run. */
async function toBottom(p: ShellPage, above = 0) {
  // The scroll event is sent by hand because a second arrival at the same spot moves nothing, and
  // the browser would then fire none. dispatchEvent runs the listeners before it returns, so the
  // page has reacted when this call ends.
  await p.page.evaluate((gap) => {
    window.scrollTo(0, document.documentElement.scrollHeight - window.innerHeight - gap);
    window.dispatchEvent(new Event('scroll'));
  }, above);
}

/**
 * Compares the raw argument text, which keeps {"id":4986} distinct from {"id":"4986"}.
 */
const args = async (p: ShellPage, name: string) => (await p.opsNamed(name)).map((op) => op.arg);
const rows = (p: ShellPage) => p.page.locator('#divHot > *').count();
/**
 * Reads the inline style, the position the page asked for, not a value halfway through a
 * transition.
 */
const pill = (p: ShellPage) =>
  p.page.locator('.segment-pill').evaluate((e) => (e as HTMLElement).style.transform);
/**
 * Named samples are the further pushes of a page; first, below, is the push it starts with.
 */
const sample = (page: string, name: string): Json => fixture(page).samples[name].record;
const first = (page: string): Json => fixture(page).startup[0].record;

describe('the message centre', () => {
  it('asks with the open tab last id, once per arrival, and frees the flag by its answers', async () => {
    const p = await open('user_messageList');
    // Two arrivals but one request: the first sets the busy flag. With no rows yet, the id sent is
    // an empty string.
    await toBottom(p);
    await toBottom(p);
    expect(await args(p, 'loadMoreComment')).toEqual(['{"id":""}']);
    await p.callWith('BindData', first('user_messageList'));
    expect(await rows(p)).toBe(15);
    // The request from before has been answered, so only the missing pixel keeps this arrival from
    // asking.
    await toBottom(p, 1);
    expect(await args(p, 'loadMoreComment')).toHaveLength(1);
    await toBottom(p);
    expect((await args(p, 'loadMoreComment'))[1]).toBe('{"id":4986}');
    // A comment page without a list frees the flag; a heart page without one does not.
    await p.callWith('BindData', { type: 'message', isPaging: true, data: {} });
    expect(await rows(p)).toBe(15);
    // The freed flag lets the page ask again, with the same id as before because no row was added.
    await toBottom(p);
    // Switches to the heart list, so the next request carries that list's last id, 8986.
    await p.callWith('BindData', sample('user_messageList', '赞列表'));
    await toBottom(p);
    await p.callWith('BindData', { type: 'heart', isPaging: true, data: {} });
    await toBottom(p);
    // closeMore hides the loading row but does not free the flag: the arrival after it adds no
    // request.
    await p.call('closeMore');
    await toBottom(p);
    // Seven arrivals led to these four requests: the one that fell a pixel short and the ones that
    // met a busy flag are missing.
    expect(await args(p, 'loadMoreComment')).toEqual([
      '{"id":""}',
      '{"id":4986}',
      '{"id":4986}',
      '{"id":8986}',
    ]);
    expect(await p.page.locator('#BindMore').evaluate((e) => (e as HTMLElement).style.visibility)).toBe(
      'hidden',
    );
  });

  it('slides the pill on a tap and waits for the answer; a further page of another tab adds nothing', async () => {
    const p = await open('user_messageList');
    await p.callWith('BindData', first('user_messageList'));
    // The tap announces the new tab but leaves the 15 old rows in place until its list arrives, so
    // the request that follows still carries the old list's last id.
    await tap(p, '#liYH');
    expect(await args(p, 'changeType')).toEqual(['{"search_type":"heart","tag":"article_search"}']);
    expect(await rows(p)).toBe(15);
    await toBottom(p);
    expect(await args(p, 'loadMoreComment')).toEqual(['{"id":4986}']);
    const texts = () => p.page.locator('.msg-text').allTextContents();
    const before = await texts();
    // A further page of hearts arrives while comments are still on show. Appending it would mix
    // two lists, so the texts must stay the same.
    await p.callWith('BindData', sample('user_messageList', '赞：下一页'));
    expect(await texts()).toEqual(before);
    expect(await pill(p)).toBe('translateX(222.75px)'); // where the tap put it
    // The page that was not shown still freed the flag, which is why the same id is asked for a
    // second time.
    await toBottom(p);
    expect(await args(p, 'loadMoreComment')).toEqual(['{"id":4986}', '{"id":4986}']);
    await p.callWith('BindData', sample('user_messageList', '通知列表'));
    // The pill is moved to the tab of the list that arrived: 337.5 × 0.33 = 111.375, kept to two
    // decimals. The earlier 222.75 is twice that step.
    await expect.poll(() => pill(p)).toBe(`translateX(${Math.round(375 * 0.9 * 0.33 * 100) / 100}px)`);
    expect(await p.page.locator('#iconRemind').getAttribute('src')).toBe('../images/user/notInform.png');
    await tap(p, '.msg-agree');
    expect(await args(p, 'affirmMes')).toEqual(['{"id":"800"}']);
  });

  it('sets the icons from an empty first list and frees a lost request after 10 s', async () => {
    const p = await open('user_messageList', 'android', true);
    // The list is empty but the counts are not: the message icon must follow messageCount 2, with
    // no row to take it from.
    await p.callWith('BindData', {
      type: 'message',
      data: { message: [], messageCount: 2, pushCount: 0, praiseCount: 0 },
    });
    expect(await p.page.locator('#iconMessage').getAttribute('src')).toBe('../images/user/notMessage.png');
    await toBottom(p);
    // One millisecond short of the limit the request still counts as running, so the second
    // arrival is ignored. The next millisecond frees it and the third arrival asks, which makes
    // two requests.
    await p.clock.runFor(9999);
    await toBottom(p);
    await p.clock.runFor(1);
    await toBottom(p);
    expect(await args(p, 'loadMoreComment')).toEqual(['{"id":""}', '{"id":""}']);
  });
});

describe('follows and fans', () => {
  it('flips a follow button at once and rewrites what it sends, on appended rows too', async () => {
    const p = await open('user_myAttention');
    await p.callWith('BindData', sample('user_myAttention', '关注的人'));
    // Reaching the bottom puts a request out first; a further page that nobody asked for is not
    // shown.
    await toBottom(p);
    await p.callWith('BindMoreData', sample('user_myAttention', '下一页（关注的人）'));
    expect(await rows(p)).toBe(22);
    // Index 20 of 22 lies near the end, where the appended rows are, so a button from the further
    // page is tested.
    const button = p.page.locator('.person-follow').nth(20);
    await button.click();
    await button.click();
    expect(await button.getAttribute('src')).toBe('../images/user/isFriend.png');
    // The person starts as followed, so the first click sends NO and the second YES. The second
    // type proves that the button's stored argument was rewritten along with its icon.
    expect(await args(p, 'addFriend')).toEqual(['{"id":"24020","type":"NO"}', '{"id":"24020","type":"YES"}']);
    const sides = await p.page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('.person-portrait')).map(
        (e) => e.offsetHeight === e.offsetWidth,
      ),
    );
    expect(sides.every(Boolean)).toBe(true);
  });

  it("marks another user's fans for good and hides their buttons, record by record", async () => {
    const p = await open('user_myAttention');
    await p.callWith('BindData', sample('user_myAttention', 'TA的粉丝（他人）'));
    expect(await p.page.locator('#fansLabel').textContent()).toBe('TA的粉丝');
    expect(await p.page.locator('.person-follow:visible').count()).toBe(0);
    await toBottom(p);
    // These two records are the user's own fans, so their buttons are visible while the earlier
    // rows keep theirs hidden. The records decide, not the label, which still names the other
    // user.
    await p.callWith('BindMoreData', {
      isPaging: true,
      data: fixture('user_myAttention').samples['我的粉丝'].record.data.slice(0, 2),
    });
    expect(await p.page.locator('.person-follow:visible').count()).toBe(2);
    // An empty list holds no record to tell whose fans these are, and the label stays as it was
    // set.
    await p.callWith('BindData', { type: 'fans', data: [] });
    expect(await p.page.locator('#fansLabel').textContent()).toBe('TA的粉丝');
  });

  it.each([
    ['travel', true, 8],
    ['fans', true, 3],
    ['attention', true, 11],
  ])('a %s BindData with isPaging %j leaves %d rows', async (type, isPaging, count) => {
    const p = await open('user_myAttention');
    await p.callWith('BindData', first('user_myAttention'));
    const data =
      type === 'travel'
        ? first('user_myAttention').data
        : sample('user_myAttention', '关注的人').data.slice(0, 3);
    // Puts the page on the followed people first, so the paged push continues an open list: 8 + 3
    // = 11 rows. The three repeat the first records and are still added. The fans case has no such
    // step, so its 3 rows replace the notes despite isPaging.
    if (type === 'attention')
      await p.callWith('BindData', { type, data: sample('user_myAttention', '关注的人').data.slice(0, 8) });
    await p.callWith('BindData', { type, isPaging, data });
    expect(await rows(p)).toBe(count);
  });

  it('covers the tabs after a tap until an answer or 10 s, renders an unknown type as followed people', async () => {
    const p = await open('user_myAttention', 'android', true);
    await p.callWith('BindData', first('user_myAttention'));
    // Portrait and title belong to the same card but lead to different places; one operation of
    // each shows that neither tap triggers the other as well.
    await tap(p, '.note-card-portrait');
    await tap(p, '.note-card-title');
    expect([await args(p, 'toHisHome'), await args(p, 'travelNotes')]).toEqual([
      ['{"personId":"23000"}'],
      ['{"articleId":"4000","recordId":"-1"}'],
    ]);
    await tap(p, '#liYH');
    expect(await p.page.locator('#preventDoubleClick').isVisible()).toBe(true);
    // No answer has come, so it is the passing of 10 s that takes the cover away and makes the
    // tabs usable again.
    await p.clock.runFor(10000);
    expect(await p.page.locator('#preventDoubleClick').isVisible()).toBe(false);
    await tap(p, '#liYJ');
    // The clock is not moved this time: the answer itself lifts the cover, even with an unknown
    // type and no rows.
    await p.callWith('BindData', { type: 'unknown', data: [] });
    expect(await p.page.locator('#preventDoubleClick').isVisible()).toBe(false);
    // Puts a request out so that the page pushed next is taken.
    await toBottom(p);
    await p.callWith('BindMoreData', { data: sample('user_myAttention', '关注的人').data.slice(0, 2) });
    expect(await p.page.locator('.person-row').count()).toBe(2);
    expect(await args(p, 'changeType')).toEqual([
      '{"search_type":"myFans","tag":"article_search"}',
      '{"search_type":"myAttention","tag":"article_search"}',
    ]);
  });
});

describe('rows and rests of the lists', () => {
  it('the follow lists: BindMoreHide hides the row, lifts the tab cover and lets the next bottom ask', async () => {
    const p = await open('user_myAttention');
    await p.callWith('BindData', first('user_myAttention'));
    // Every note cover, one without a picture too, is sized before its picture comes.
    const covers = await p.page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('.note-card-cover')).map(
        (cover) => cover.offsetHeight,
      ),
    );
    // 375 × 0.9 / 1.8 = 187.5, rounded to 188. Comparing sets demands this one height for all
    // covers, including one without a picture.
    expect(new Set(covers)).toEqual(new Set([Math.round((375 * 0.9) / 1.8)]));
    await tap(p, '#liYJ');
    await toBottom(p);
    const visibility = () => p.page.locator('#BindMore').evaluate((e) => (e as HTMLElement).style.visibility);
    expect(await visibility()).toBe('visible');
    // Called with both things pending, the tab cover from the tap and the request from the scroll,
    // and it must end both.
    await p.call('BindMoreHide');
    expect([await visibility(), await p.page.locator('#preventDoubleClick').isVisible()]).toEqual([
      'hidden',
      false,
    ]);
    await toBottom(p);
    expect(await p.opsNamed('loadMoreComment')).toHaveLength(2);
  });

  it('the message centre hides its loading row when a further page comes', async () => {
    const p = await open('user_messageList');
    await p.callWith('BindData', first('user_messageList'));
    await toBottom(p);
    const visibility = () => p.page.locator('#BindMore').evaluate((e) => (e as HTMLElement).style.visibility);
    expect(await visibility()).toBe('visible');
    await p.callWith('BindData', sample('user_messageList', '评论：下一页'));
    expect(await visibility()).toBe('hidden');
  });

  it('month tiles are the body width × 0.49 / 1.8 high', async () => {
    const p = await open('user_articleTable');
    await p.callWith('BindData', first('user_articleTable'));
    // getBoundingClientRect keeps fractions, which offsetHeight would round away: 375 × 0.49 / 1.8
    // is 102.08, compared to within 0.05 px.
    const heights = await p.page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('.month-tile')).map(
        (tile) => tile.getBoundingClientRect().height,
      ),
    );
    // Without this the loop below would pass on a page with no tiles.
    expect(heights.length).toBeGreaterThan(2);
    for (const height of heights) expect(height).toBeCloseTo((375 * 0.49) / 1.8, 1);
  });
});

describe('pages that come late', () => {
  // The request asked again after the 10 s release: both answers come, and one page shows.
  it.each([
    ['record_commentsList', 'loadMoreComment', 'BindData', '第二批评论', '.comment-row'],
    ['user_messageList', 'loadMoreComment', 'BindData', '评论：下一页', '#divHot > *'],
    ['user_articleList', 'loadMoreArticle', 'BindMoreArticle', '下一页', '.article-card'],
    ['user_myAttention', 'loadMoreComment', 'BindMoreData', '下一页（游记）', '#divHot > *'],
  ])('%s shows a page once, and none that nobody asked for', async (page, ask, entry, name, rowSelector) => {
    const p = await open(page, 'android', true);
    const count = () => p.page.locator(rowSelector).count();
    await p.callWith('BindData', first(page));
    const shown = await count();
    await toBottom(p);
    // Lets the first request lapse, so the arrival after it asks a second time while both answers
    // may still come.
    await p.clock.runFor(10000);
    await toBottom(p);
    expect(await p.opsNamed(ask)).toHaveLength(2);
    await p.callWith(entry, sample(page, name));
    const grown = await count();
    // The same page again, standing for the late second answer: the first one has already met the
    // request, so the row count must not change.
    await p.callWith(entry, sample(page, name));
    expect(grown).toBeGreaterThan(shown);
    expect(await count()).toBe(grown);
    // Answered: the next arrival at the bottom asks again.
    await toBottom(p);
    expect(await p.opsNamed(ask)).toHaveLength(3);
  });
});

describe('lists that end', () => {
  it('the message centre: a heart answer without its list holds a request it answers, and takes none', async () => {
    const p = await open('user_messageList', 'android', true);
    await p.callWith('BindData', sample('user_messageList', '赞列表'));
    // No request is out: this answer takes nothing, and the bottom still asks.
    await p.callWith('BindData', { type: 'heart', data: { messageCount: 0 } });
    // This request is the one that the next heart answer, again without a list, then holds.
    await toBottom(p);
    expect(await args(p, 'loadMoreComment')).toHaveLength(1);
    await p.callWith('BindData', { type: 'heart', isPaging: true, data: {} });
    // Six times the usual release time: the hold set by such an answer does not run out as a lost
    // request does.
    await p.clock.runFor(60000);
    await toBottom(p);
    expect(await args(p, 'loadMoreComment')).toHaveLength(1);
    // A heart list from a tab tap starts it again.
    await p.callWith('BindData', sample('user_messageList', '赞列表'));
    await toBottom(p);
    expect(await args(p, 'loadMoreComment')).toHaveLength(2);
  });

  it('the full comment list: an empty first push ends nothing; an empty answer holds past 10 s', async () => {
    const p = await open('record_commentsList', 'android', true);
    // Comes before any request, so it is a starting state and not the end of the list; the next
    // arrival still asks, with id 0.
    await p.callWith('BindData', { data: { comments: [] } });
    await toBottom(p);
    expect(await args(p, 'loadMoreComment')).toEqual(['{"id":0}']);
    // The same empty push now answers a request, and that does end the list. Neither the 60 s nor
    // closeMore starts it again.
    await p.callWith('BindData', { data: { comments: [] } });
    await p.clock.runFor(60000);
    await toBottom(p);
    await p.call('closeMore');
    await toBottom(p);
    expect(await args(p, 'loadMoreComment')).toEqual(['{"id":0}']);
  });
});

describe('follow lists that grow', () => {
  it.each([
    ['游记', () => first('user_myAttention')],
    ['关注的人', () => sample('user_myAttention', '关注的人')],
  ])('every row of the %s pages can be scrolled to', async (_tab, start) => {
    // Opened through the shell directly because the local open does not pass on the answers option
    // that p.answer() below relies on.
    const p = await shell.open('user_myAttention', {
      startUp: { user: null },
      beforeLoad: servePictures,
      answers: true,
    });
    await p.callWith('BindData', start());
    const shown = await rows(p);
    for (let page = 0; page < 2; page++) {
      // Ask and answer alternate, as an answer needs a request to belong to.
      await toBottom(p);
      await p.answer();
    }
    expect(await rows(p)).toBeGreaterThan(shown);
    const last = await p.page.evaluate(() => {
      window.scrollTo(0, document.documentElement.scrollHeight);
      const rows = document.querySelectorAll('#divHot > *');
      const row = rows[rows.length - 1];
      const box = row.getBoundingClientRect();
      // Tests a point 2 px above the last row's lower edge, in its middle. Anything lying over the
      // row there, such as a bar fixed to the bottom, would be found instead and make hit false.
      const hit = document.elementFromPoint(box.left + box.width / 2, box.bottom - 2);
      return { inWindow: box.bottom <= window.innerHeight, hit: !!hit && row.contains(hit) };
    });
    expect(last).toEqual({ inWindow: true, hit: true });
  });
});

describe("a person's note lists", () => {
  it('asks for more at the bottom until a page comes, even an empty one', async () => {
    const p = await open('user_articleList');
    await p.callWith('BindData', first('user_articleList'));
    // textContent keeps the two non-breaking spaces as such; ordinary spaces in the expectation
    // would not match.
    expect(await p.page.locator('.article-when').first().textContent()).toBe(
      '2024-01-10 00:30\u00a0\u00a03天',
    );
    expect(await p.page.locator('.article-cover').nth(3).getAttribute('src')).toBe(
      '../images/loadingimg.png',
    );
    // One pixel short does not ask, and of the two full arrivals only the first does, so three
    // scrolls leave one request.
    await toBottom(p, 1);
    await toBottom(p);
    await toBottom(p);
    expect(await p.opsNamed('loadMoreArticle')).toHaveLength(1);
    // Unlike the message centre, this list sends no last id: the operation goes out without any
    // argument.
    expect((await p.opsNamed('loadMoreArticle'))[0].hasArg).toBe(false);
    // Here an empty page just frees the flag and the next arrival asks again, whereas an empty
    // answer ends the full comment list.
    await p.callWith('BindMoreArticle', { data: [] });
    await toBottom(p);
    expect(await p.opsNamed('loadMoreArticle')).toHaveLength(2);
    await tap(p, '.article-card', 1);
    expect(await args(p, 'toArticleDetail')).toEqual(['{"articleId":"4101"}']);
  });

  it('lays pictures out two a row by month and keeps them on a push without data', async () => {
    const p = await open('user_articleTable');
    await p.callWith('BindData', first('user_articleTable'));
    const layout = await p.page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('.month-grid')).map((grid) =>
        Array.from(grid.children).map((tile) => Math.round((tile as HTMLElement).offsetLeft)),
      ),
    );
    // The second column starts at 375 × 0.505 = 189.375, rounded to 189. Three tiles thus sit at
    // 0, 189 and 0, the third having wrapped to a new row.
    const second = Math.round(375 * 0.505);
    expect(layout[1]).toEqual([0, second, 0]);
    // A push without data must leave the 14 tiles alone instead of being read as an empty list.
    await p.callWith('BindData', {});
    expect(await p.page.locator('.month-tile').count()).toBe(14);
  });
});
