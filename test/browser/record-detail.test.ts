// The Android travel-note reader (record_detail) with the fake shell: rendering by days, the picture
// window, the day badge, taps, and bad input.
import { describe, expect, it } from 'vitest';
import { useShell, type ShellPage } from './harness';
import {
  attr,
  badge,
  blocks,
  longNote,
  noteAt,
  picture,
  PICS,
  scrollTo,
  localCopy,
  servePictures,
  tap,
  type Json,
} from './record-probe';

const shell = useShell();

/**
 * Keeps the log from opening, unlike the iPhone tests, so the first onLoadViewImg found is the
 * opening request. Tests about later requests clear the log or wait for a higher count.
 */
async function open(note: Json = longNote(), isCreate = false): Promise<ShellPage> {
  const p = await shell.open('record_detail', {
    device: 'android',
    startUp: { user: null },
    beforeLoad: servePictures,
  });
  expect(await p.callWith('setSource', { data: note, isCreate })).toBe('success');
  return p;
}

/**
 * Gathers the ids of all requests so far in the order sent. Repeats are kept, because the test for
 * single requests relies on seeing them.
 */
async function requested(p: ShellPage): Promise<string[]> {
  return (await p.opsNamed('onLoadViewImg')).flatMap((op) => op.json().map((entry: Json) => entry.id));
}

describe('rendering a long note', () => {
  it('shows the cover, the foreword and one block per record, grouped into days', async () => {
    const note = longNote();
    const p = await open(note);
    const texts = await p.page.evaluate(() => ({
      title: document.querySelector('.cover-title')?.textContent,
      dates: document.querySelector('.cover-dates')?.textContent,
      by: document.querySelector('.cover-by')?.textContent,
      portrait: document.querySelector('.cover-portrait')?.getAttribute('src'),
      forewordBreaks: document.querySelectorAll('.foreword br').length,
      counts: Array.from(document.querySelectorAll('.cover-counts .count')).map((c) => c.textContent?.trim()),
    }));
    expect(texts).toEqual({
      title: '关西五日｜在樱花季慢慢走',
      dates: '2024-04-02 | 2024-04-06',
      by: 'By:山川旅人小鹿',
      portrait: PICS + 'avatar_xiaolu.jpg',
      // One line feed and one "/n".
      forewordBreaks: 2,
      counts: ['46', '312'],
    });
    const shown = await blocks(p);
    expect(shown).toHaveLength(note.articleChapterViews.length);
    // Only the first block of a day carries its date; the blocks after it have an empty date and
    // the continue marker.
    expect(shown.filter((b) => b.isDay === 'true').map((b) => b.date)).toEqual([
      '2024-04-02',
      '2024-04-03',
      '2024-04-04',
      '2024-04-05',
      '2024-04-06',
    ]);
    expect(
      shown
        .filter((b) => b.isDay === 'false')
        .every((b) => b.date === '' && b.marker.endsWith('continue1.png')),
    ).toBe(true);
    // The very first block has a start icon of its own as marker.
    expect(shown[0].marker).toBe('../images/record/startIcon.png');
    expect(shown.at(-1)!.end).toBe(true);
    expect(await badge(p)).toBe('行程单');
    expect(p.errors).toEqual([]);
  });

  it('asks for the cover and the first eleven record pictures, then hides the overlay', async () => {
    const note = longNote();
    const p = await open(note);
    const first = (await p.waitForOp('onLoadViewImg')).json();
    expect(first).toHaveLength(12);
    expect(first[0]).toEqual({ id: 'img_0', src: note.picPath });
    expect(first[1]).toEqual({ id: 'img_1', src: note.articleChapterViews[0].images[0].path + '@720w' });
    await p.page.waitForSelector('.page-loading', { state: 'detached' });
  });

  it('gives boxes their final height, so offsets stay when pictures arrive', async () => {
    const p = await open(noteAt(['2015-05-30 08:00:00', '2015-05-31 08:00:00', '2015-06-01 08:00:00'], 2));
    const before = await blocks(p);
    // Measured before any delivery, so the heights can only come from the note's own data and the
    // layout.
    const heights = await p.page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('.pic')).map((x) => x.offsetHeight),
    );
    expect(heights).toEqual([281, 281, 281, 281, 281, 281]);
    // Every picture arrives as a local copy of another shape.
    for (let n = 0; n <= 6; n++)
      await p.callWith('BindLoadImg', { id: 'img_' + n, src: await localCopy(p, 'img_' + n) });
    expect(await attr(p, '.pic', 'isLoading')).toEqual(Array(6).fill('true'));
    // Offsets are compared only once the new images have finished loading; measured earlier, a
    // shift caused by their shape could go unnoticed.
    await p.page.waitForFunction(() => Array.from(document.images).every((image) => image.complete));
    expect((await blocks(p)).map((b) => b.top)).toEqual(before.map((b) => b.top));
  });
  it('hides the place tag of a record without a known place', async () => {
    const note = noteAt(['2015-05-30 08:00:00', '2015-05-30 09:00:00', '2015-05-30 10:00:00']);
    note.articleChapterViews[1].address = null;
    note.articleChapterViews[2].address = '未知';
    const p = await open(note);
    // Tests the drawn width instead of the element's presence, since a hidden tag may remain in
    // the document. Both null and the text "未知" count as no known place.
    const shown = await p.page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('.place-tag')).map((tag) => tag.offsetWidth > 0),
    );
    expect(shown).toEqual([true, false, false]);
  });
});

describe('the picture window', () => {
  it('asks for each picture once while the reader scrolls through the whole note', async () => {
    const note = longNote();
    const total = note.articleChapterViews.reduce((n: number, r: Json) => n + r.images.length, 0);
    const p = await open(note);
    const height = await p.page.evaluate(() => document.documentElement.scrollHeight);
    for (let y = 0; y <= height; y += 300) await scrollTo(p, y);
    // The way back up passes blocks whose pictures were asked on the way down, which is where a
    // repeated request would show.
    for (let y = height; y >= 0; y -= 700) await scrollTo(p, y);
    const ids = await requested(p);
    expect(new Set(ids).size).toBe(ids.length);
    // The extra one is the cover. Together with the check above, no picture is left out and none
    // is asked twice.
    expect(ids).toHaveLength(total + 1);
  });

  it('asks nothing until block 2 is reached, then the blocks around it', async () => {
    // Three pictures per block after the cover: block b holds img_3b+1 to img_3b+3.
    const p = await open(noteAt(Array(8).fill('2015-05-30 08:00:00'), 3));
    // Drops the opening request, so the counts below start with the scrolling.
    await p.clearOps();
    const tops = (await blocks(p)).map((b) => b.top);
    // One pixel past a block's top makes that block the current one.
    await scrollTo(p, tops[1] + 1);
    expect(await p.opsNamed('onLoadViewImg')).toEqual([]);
    await scrollTo(p, tops[2] + 1);
    // Blocks 1 to 3 hold img_4 to img_12; the opening request took up to img_11.
    expect((await p.waitForOp('onLoadViewImg')).json()).toEqual([
      { id: 'img_12', src: PICS + 'p4002.jpg@720w' },
    ]);
    // Jumping from block 2 to block 5 makes the window blocks 4 to 6, which is img_13 (3 × 4 + 1)
    // to img_21 (3 × 6 + 3). None of them was asked before, so all nine go in one request.
    await scrollTo(p, tops[5] + 1);
    expect((await p.waitForOp('onLoadViewImg', { count: 2 })).json().map((e: Json) => e.id)).toEqual([
      'img_13',
      'img_14',
      'img_15',
      'img_16',
      'img_17',
      'img_18',
      'img_19',
      'img_20',
      'img_21',
    ]);
  });

  it('shows a delivered picture and leaves an unknown id alone', async () => {
    const p = await open(noteAt(['2015-05-30 08:00:00']));
    const copy = await localCopy(p, 'img_1');
    await p.callWith('BindLoadImg', { id: 'img_1', src: copy });
    await p.callWith('BindLoadImg', { id: 'img_99', src: copy });
    // Quotes and brackets have a meaning in selectors; such an id must simply match no picture and
    // raise no error.
    await p.callWith('BindLoadImg', { id: '"],[x', src: copy });
    expect(await attr(p, '.pic', 'src')).toEqual([copy]);
    // isLoading turns to 'true' on delivery here; before that it is an empty string.
    expect(await attr(p, '.pic', 'isLoading')).toEqual(['true']);
    expect(p.errors).toEqual([]);
  });
});

describe('the day badge', () => {
  it('follows the days, returns to "行程单" at the top and sends the day when tapped', async () => {
    const p = await open(longNote());
    const all = await blocks(p);
    // Tops of the blocks that begin a day. Entry 0 is day 1, so scrolling past dayTops[1] gives
    // "第2天".
    const dayTops = all.filter((b) => b.isDay === 'true').map((b) => b.top);
    await scrollTo(p, dayTops[1] + 1);
    expect(await badge(p)).toBe('第2天');
    // Inside day 2 but before day 3 begins.
    await scrollTo(p, dayTops[2] - 1);
    expect(await badge(p)).toBe('第2天');
    await scrollTo(p, dayTops[4] + 1);
    expect(await badge(p)).toBe('第5天');
    await tap(p, '.day-badge');
    // The day is sent as a string holding just the digits of the label.
    expect((await p.waitForOp('showJourneyList')).json()).toEqual({ day: '5' });
    await scrollTo(p, 0);
    expect(await badge(p)).toBe('行程单');
    await tap(p, '.day-badge');
    // "行程单" has no digits, so the day goes out empty.
    expect((await p.waitForOp('showJourneyList', { count: 2 })).json()).toEqual({ day: '' });
  });

  it('shows the shell’s label as text and sends its digits', async () => {
    const p = await open(longNote());
    // A label with two digits shows that the whole number is read, not just one figure.
    await p.callWith('setDays', { label: '第12天' });
    await tap(p, '.day-badge');
    expect((await p.waitForOp('showJourneyList')).json()).toEqual({ day: '12' });
    await p.callWith('setDays', { label: '<b>第1天</b>' });
    // badge() gives back the tags unchanged, so the label was set as text and not parsed as
    // markup.
    expect(await badge(p)).toBe('<b>第1天</b>');
  });
});

describe('the shell’s answers', () => {
  // The count starts at 5. Only the string "true" raises it to 6; "false" and the boolean true
  // both lower it to 4, so the type of the answer matters.
  it.each([
    ['"true"', 'true', '6'],
    ['"false"', 'false', '4'],
    ['a boolean true', true, '4'],
  ])('clickHeart with %s', async (_name, success, shown) => {
    const p = await open(noteAt([], 1, { praiseCount: 5 }));
    await p.callWith('clickHeart', { success });
    expect(await p.page.textContent('.heart-count')).toBe(shown);
  });

  it('lists every picture for the photo viewer at twice the screen width, the cover first', async () => {
    const note = noteAt(['2015-05-30 08:00:00', '2015-05-31 08:00:00'], 2);
    // A null between two pictures must vanish from the list without leaving a gap or an empty
    // entry; 2001 still follows 2000.
    note.articleChapterViews[1].images.splice(1, 0, null);
    const p = await open(note);
    await p.call('getAllImage');
    expect((await p.waitForOp('getAllImage')).json()).toEqual({
      imgList: ['cover', 1000, 1001, 2000, 2001].map(
        (id) => `${PICS}${id === 'cover' ? '' : 'p'}${id}.jpg@750w`,
      ),
    });
    // A note without cover keeps an empty first entry rather than a bare suffix.
    await p.callWith('setSource', { data: noteAt(['2015-05-30 08:00:00'], 1, { picPath: null }) });
    await p.call('getAllImage');
    expect((await p.waitForOp('getAllImage', { count: 2 })).json()).toEqual({
      imgList: ['', PICS + 'p1000.jpg@750w'],
    });
  });
});

describe('taps', () => {
  it('sends the photo viewer, the place, the comments, the author and back', async () => {
    const p = await open(noteAt(['2015-05-30 08:00:00'], 2));
    // The second picture of the only record: its position goes out as imgIndex '1', and its
    // address without a size suffix.
    await tap(p, '.pic', 1);
    await tap(p, '.place-tag', 0);
    await tap(p, '.counter-tag', 1);
    await tap(p, '.cover-portrait');
    await tap(p, '.back-button');
    // Other ops, such as picture requests, are filtered out so the five taps can be compared in
    // order. backPage carries no argument, hence the check before json().
    const sent = (await p.ops())
      .filter((op) => ['seePhoto', 'toPosition_Point', 'toPage', 'toHisHome', 'backPage'].includes(op.name))
      .map((op) => [op.name, op.arg === undefined ? undefined : op.json()]);
    expect(sent).toEqual([
      ['seePhoto', { recordId: '100', imgIndex: '1', src: PICS + 'p1001.jpg' }],
      ['toPosition_Point', { address: '地点0', gpsX: '30', gpsY: '120.5' }],
      ['toPage', { page: 'articleImg_comments', imgId: '1001' }],
      ['toHisHome', { personId: '42' }],
      ['backPage', undefined],
    ]);
  });

  it('leaves the scrolling to the shell on the iPhone build', async () => {
    const p = await shell.open('record_detail', {
      device: 'iphone',
      startUp: { user: null },
      beforeLoad: servePictures,
    });
    await p.callWith('setSource', { data: noteAt(Array(8).fill('2015-05-30 08:00:00'), 3) });
    await p.waitForOp('onLoadViewImg');
    const tops = (await blocks(p)).map((b) => b.top);
    await scrollTo(p, tops[5] + 1);
    // Waits for one animation frame, so a scroll handler has had its chance to run before the test
    // states that nothing happened.
    await p.page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
    // The one request is the opening one. With scrolling handled by the page, block 5 would have
    // asked for more and changed the badge.
    expect(await p.opsNamed('onLoadViewImg')).toHaveLength(1);
    expect(await badge(p)).toBe('行程单');
  });

  it('opens at the end of the page after a new record', async () => {
    const p = await open(longNote(), true);
    // Polls because the scroll may still be under way when setSource has answered; one pixel
    // covers rounding.
    await p.page.waitForFunction(
      () => Math.abs(window.scrollY + window.innerHeight - document.documentElement.scrollHeight) <= 1,
    );
  });
});

describe('bad input', () => {
  it.each([
    ['no argument', undefined],
    ['an empty record', {}],
    ['no note', { data: null }],
    ['a note that is a list', { data: [] }],
    ['no records, pictures, dates or author', { data: { articleChapterViews: null, personView: null } }],
    [
      'records with nulls, missing sizes and missing fields',
      {
        data: {
          picPath: null,
          articleChapterViews: [
            null,
            {
              images: [null, { path: PICS + 'a.jpg', width: 0 }, { path: null }, picture(5, { height: 'x' })],
            },
            { images: 'none', endTime: 42, address: 7 },
            {},
          ],
        },
      },
    ],
  ])('%s renders the empty form and throws nothing', async (_name, arg) => {
    // Opened directly, because open() always passes a note and could not make the call without an
    // argument.
    const p = await shell.open('record_detail', { device: 'android', startUp: { user: null } });
    expect(await (arg === undefined ? p.call('setSource') : p.callWith('setSource', arg))).toBe('success');
    // From here the page's other entry points are run on the badly filled page, mostly without
    // arguments, since a faulty note may only do harm after rendering.
    expect(await p.call('getAllImage')).toBe('success');
    await scrollTo(p, 5000);
    expect(await p.callWith('clickHeart', {})).toBe('success');
    expect(await p.call('setDays')).toBe('success');
    expect(await p.call('BindLoadImg')).toBe('success');
    expect(p.errors).toEqual([]);
    expect(await p.page.locator('.callJs-error').count()).toBe(0);
    // The cover is present even when there was no usable note at all.
    expect(await p.page.locator('.cover').count()).toBe(1);
  });

  it('renders a second note from scratch and numbers its pictures anew', async () => {
    const p = await open(longNote());
    // Marks img_1 of the first note as delivered. The second note uses the same id again, so a
    // leftover mark or address would show in the checks below.
    await p.callWith('BindLoadImg', { id: 'img_1', src: await localCopy(p, 'img_1') });
    await p.callWith('setSource', { data: noteAt(['2015-05-30 08:00:00', '2015-05-30 09:00:00'], 1) });
    expect(await blocks(p)).toHaveLength(2);
    expect(await attr(p, '[record-src]', 'load-Id')).toEqual(['img_0', 'img_1', 'img_2']);
    // Both pictures are back in the state before delivery.
    expect(await attr(p, '.pic', 'isLoading')).toEqual(['', '']);
    const second = (await p.waitForOp('onLoadViewImg', { count: 2 })).json();
    // Delivery in the first note must not keep the new img_1 from being asked; the cover leads
    // again with no suffix.
    expect(second.map((e: Json) => e.src)).toEqual([
      PICS + 'cover.jpg',
      PICS + 'p1000.jpg@720w',
      PICS + 'p2000.jpg@720w',
    ]);
    // The badge must not pile up when a note is rendered again.
    expect(await p.page.locator('.day-badge').count()).toBe(1);
  });

  it('shows markup and script in every text as text', async () => {
    // Two ways to run code: markup set through innerHTML does not run script elements, but a
    // failing image does fire its onerror. Either one would leave a value in __hit.
    const hostile = '<img src=x onerror="window.__hit=1"><script>window.__hit=2</script>';
    const note = noteAt(['2015-05-30 08:00:00'], 1, { title: hostile, content: hostile + '/n' + hostile });
    note.personView.nickName = hostile;
    note.articleChapterViews[0].content = hostile;
    note.articleChapterViews[0].address = hostile;
    const p = await open(note);
    expect(await p.page.textContent('.cover-title')).toBe(hostile);
    // The full string, tags included, comes back as text content, which it would not if it had
    // been parsed into elements.
    expect(await p.page.textContent('.block-text')).toBe(hostile);
    expect(await p.page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
    expect(p.dialogs).toEqual([]);
  });
});
