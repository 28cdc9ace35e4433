// The iPhone travel-note reader (record_detail_IOS): the shell follows the scrolling; the page hands
// it the offsets, fetches pictures through the runtime's loader and shows the labels it is given.
import { describe, expect, it } from 'vitest';
import { useShell, type ShellPage } from './harness';
import {
  attr,
  badge,
  blocks,
  localCopy,
  longNote,
  noteAt,
  PICS,
  scrollTo,
  servePictures,
  tap,
  type Json,
} from './record-probe';

const shell = useShell();

/**
 * Opens the reader and renders one note, failing at once if setSource does not answer success.
 * Tests that need isCreate, another order of steps or a missing argument call shell.open
 * themselves.
 */
async function open(note: Json = longNote(), options: { clock?: boolean; device?: 'iphone' | 'pc' } = {}) {
  const p = await shell.open('record_detail_IOS', {
    device: options.device ?? 'iphone',
    clock: options.clock,
    startUp: { user: null },
    beforeLoad: servePictures,
  });
  // Empties the log after start-up, so everything the tests read from it comes from rendering the
  // note or later.
  await p.clearOps();
  expect(await p.callWith('setSource', { data: note, isCreate: false })).toBe('success');
  return p;
}

/**
 * Waits for the request with the given number and returns its addresses: count 1 is the opening
 * request, count 2 the next one after it.
 */
const images = async (p: ShellPage, count = 1) =>
  (await p.waitForOp('onLoadWebViewImages', { count })).json().imagelist as string[];

describe('opening a note', () => {
  it('gives the share cover, then asks the cover, the portrait and twelve record pictures at once', async () => {
    const note = longNote();
    const p = await open(note);
    const list = await images(p);
    const names = (await p.ops()).map((op) => op.name);
    // indexOf gives -1 for an absent op, which would pass this comparison too. The next line
    // closes that gap by reading the first setShareCover, and images() has already waited for the
    // other op.
    expect(names.indexOf('setShareCover')).toBeLessThan(names.indexOf('onLoadWebViewImages'));
    expect((await p.opsNamed('setShareCover'))[0].json()).toEqual({ cover: note.picPath + '@750w' });
    const records = note.articleChapterViews.flatMap((r: Json) => r.images.map((i: Json) => i.path));
    expect(list).toEqual([
      note.picPath + '@750w',
      note.personView.userPic + '@80w',
      ...records.slice(0, 12).map((path: string) => path + '@750w'),
    ]);
    // The fourteen addresses must travel in a single call; a split into several batches would fail
    // here.
    expect(await p.opsNamed('onLoadWebViewImages')).toHaveLength(1);
    // The cover's height is fixed before it arrives.
    expect(
      await p.page.evaluate(() => document.querySelector<HTMLElement>('.cover-picture')!.offsetHeight),
    ).toBe(250);
    expect(await badge(p)).toBe('行程单');
  });

  it('hands the blocks’ offsets to the shell 300 ms after rendering, as they stand then', async () => {
    const p = await open(noteAt(['2015-05-30 08:00:00', '2015-05-30 09:00:00', '2015-05-31 08:00:00']), {
      clock: true,
    });
    // 250 ms is still short of the 300 ms delay, so no offsets may have gone out yet.
    await p.clock.runFor(250);
    expect(await p.opsNamed('setJourneyWindowPosition')).toEqual([]);
    // A second rendering within the delay: both timers send its lists.
    await p.callWith('setSource', { data: noteAt(['2015-06-01 08:00:00', '2015-06-02 08:00:00']) });
    // Brings the clock to 650 ms, past both timers: the first is due at 300, the second at about
    // 550.
    await p.clock.runFor(400);
    const tops = (await blocks(p)).map((b) => b.top);
    const sent = (await p.opsNamed('setJourneyWindowPosition')).map((op) => op.json());
    // The first note has three blocks and two day starts, the second has two blocks that each
    // begin a day. Two equal pairs of lists therefore prove that the first timer measures the page
    // when it fires, not when it was set.
    expect(sent).toEqual([
      { data: tops, dayData: tops },
      { data: tops, dayData: tops },
    ]);
  });

  it('lists the offsets of all blocks and of those that begin a day', async () => {
    const p = await open(noteAt(['2015-05-30 08:00:00', '2015-05-30 09:00:00', '2015-05-31 08:00:00']));
    const tops = (await blocks(p)).map((b) => b.top);
    expect((await p.waitForOp('setJourneyWindowPosition')).json()).toEqual({
      data: tops,
      dayData: [tops[0], tops[2]],
    });
  });

  it('with isCreate, scrolls to the end before the first picture request', async () => {
    // Opened by hand because open() renders at once with isCreate false, while the loader must be
    // wrapped before the note is set.
    const p = await shell.open('record_detail_IOS', {
      device: 'iphone',
      startUp: { user: null },
      beforeLoad: servePictures,
    });
    // Where the page stands when it runs the loader for the opening pictures.
    await p.page.evaluate(() => {
      const w = window as unknown as { nativeLoadImage: () => void; __atLoad?: number[] };
      const load = w.nativeLoadImage;
      w.__atLoad = [];
      w.nativeLoadImage = () => {
        // The distance from the bottom of the view to the end of the page: 0 at the end, negative
        // above it. With a page of 5000, a view of 600 and scrollY 4400 it gives 0. It is taken
        // before the real loader runs.
        w.__atLoad!.push(window.scrollY + window.innerHeight - document.documentElement.scrollHeight);
        load();
      };
    });
    expect(await p.callWith('setSource', { data: longNote(), isCreate: true })).toBe('success');
    const gaps = await p.page.evaluate(() => (window as unknown as { __atLoad: number[] }).__atLoad);
    expect(gaps).toHaveLength(1);
    // One pixel of slack allows for fractional scroll positions.
    expect(Math.abs(gaps[0])).toBeLessThanOrEqual(1);
    // Cover, portrait and twelve record pictures, so the wrapped loader still sent the full
    // opening request.
    expect(await images(p)).toHaveLength(14);
  });
});

describe('the shell’s picture requests', () => {
  // Nine blocks of three pictures: block b holds img_3b to img_3b+2. Numbers start with the record
  // pictures here, whereas in the Android reader img_0 is the cover.
  const note = () => noteAt(Array(9).fill('2015-05-30 08:00:00'), 3);

  it('hands the pictures of blocks b - 2 to b + 2 to the loader once, from block 2 on', async () => {
    const p = await open(note());
    await images(p);
    // Block 1 is answered with success but starts nothing: the first log line read below already
    // belongs to index 2.
    expect(await p.callWith('setImages', { index: 1 })).toBe('success');
    // The index may come as a string; '2' must count like the number 2.
    await p.callWith('setImages', { index: '2' });
    expect((await p.waitForOp('nativeLog')).arg).toBe('dayNum:2开始时间：0结束时间  4');
    // Blocks 0 to 4 hold img_0 to img_14; the first twelve (blocks 0 to 3) went at the opening.
    expect(await images(p, 2)).toEqual([5000, 5001, 5002].map((n) => `${PICS}p${n}.jpg@750w`));
    // The window for block 2 has been asked in full by now. The second log line shows that the
    // repeated call was taken up, so the unchanged number of requests is not due to an ignored
    // call.
    await p.callWith('setImages', { index: 2 });
    await p.waitForOp('nativeLog', { count: 2 });
    expect(await p.opsNamed('onLoadWebViewImages')).toHaveLength(2);
  });

  it('does not reset a picture that has arrived when its block is asked again', async () => {
    const p = await open(note());
    await images(p);
    const local = PICS + 'p1000.jpg@750w';
    await p.callWith('replaceWebViewImage', { localUrl: local });
    await p.page.waitForFunction(
      (address) => document.querySelector('.pic')?.getAttribute('src') === address,
      local,
    );
    // Index 2 covers blocks 0 to 4 and so includes the delivered picture in block 0; index 3 moves
    // on to blocks 1 to 5.
    await p.callWith('setImages', { index: 2 });
    await p.callWith('setImages', { index: '3' });
    await p.waitForOp('nativeLog', { count: 2 });
    expect((await attr(p, '.pic', 'src'))[0]).toBe(local);
  });

  it('takes a picture the shell delivers by its number', async () => {
    const p = await open(note());
    // img_20 is the last picture of block 6, beyond the twelve of the opening request, so a
    // delivery must work for a picture the page has not asked for yet.
    const copy = await localCopy(p, 'img_20');
    await p.callWith('BindLoadImg', { id: 'img_20', src: copy });
    const [src, loading] = await p.page.evaluate(() => {
      const picture = Array.from(document.querySelectorAll('.pic')).find(
        (x) => x.getAttribute('load-Id') === 'img_20',
      )!;
      return [picture.getAttribute('src'), picture.hasAttribute('isLoading')];
    });
    expect([src, loading]).toEqual([copy, false]);
  });

  it('lists every record picture at twice the screen width for the photo viewer', async () => {
    const p = await open(noteAt(['2015-05-30 08:00:00', '2015-05-31 08:00:00'], 2));
    // Unlike the Android reader's list, this one holds record pictures only, without the cover.
    await p.call('getAllImage');
    expect((await p.waitForOp('getAllImage')).json()).toEqual({
      imgList: [1000, 1001, 2000, 2001].map((id) => `${PICS}p${id}.jpg@750w`),
    });
  });
});

describe('the badge', () => {
  it('shows the shell’s labels and always asks for the itinerary from its start', async () => {
    const p = await open(longNote());
    await p.callWith('setDays', { label: '第3天' });
    expect(await badge(p)).toBe('第3天');
    await tap(p, '.day-badge');
    // The index stays '0' although the badge shows day 3; the label has no influence on what is
    // sent.
    expect((await p.waitForOp('showJourneyList')).json()).toEqual({ index: '0' });
  });

  it('follows blocks by itself outside the iPhone build', async () => {
    const p = await open(noteAt(Array(6).fill('2015-05-30 08:00:00'), 3), { device: 'pc' });
    // All six blocks share one date, yet block 2 gives "第3天": by itself this page counts blocks,
    // not days, and adds one to the index.
    const tops = (await blocks(p)).map((b) => b.top);
    await scrollTo(p, tops[2] + 1);
    expect(await badge(p)).toBe('第3天');
    const logs = await p.opsNamed('nativeLog');
    expect(logs.map((op) => op.arg)).toContain('dayNum:2开始时间：0结束时间  4');
  });
});

describe('bad input', () => {
  it('a note without records gives empty offset lists and no pictures', async () => {
    // With picPath null the share cover must be an empty string, not a lone size suffix, and a
    // missing author falls back to the default portrait.
    const p = await open({ title: '空', picPath: null, personView: null, articleChapterViews: null });
    expect((await p.waitForOp('setJourneyWindowPosition')).json()).toEqual({ data: [], dayData: [] });
    await p.call('getAllImage');
    expect((await p.waitForOp('getAllImage')).json()).toEqual({ imgList: [] });
    expect((await p.opsNamed('setShareCover'))[0].json()).toEqual({ cover: '' });
    expect(await p.page.getAttribute('.cover-portrait', 'src')).toBe('../images/defaultPortrait.png');
  });

  it.each([
    ['no argument', undefined],
    ['no note', { data: null }],
    [
      'broken records',
      { data: { picWidth: 0, articleChapterViews: [null, { images: [null, { width: 'x' }] }, 5] } },
    ],
  ])('%s throws nothing', async (_name, arg) => {
    const p = await shell.open('record_detail_IOS', { device: 'iphone', startUp: { user: null } });
    expect(await (arg === undefined ? p.call('setSource') : p.callWith('setSource', arg))).toBe('success');
    // Covers a number, a numeric string, a word, null and a negative index; with few or no blocks
    // behind them, all must still answer success.
    for (const index of [2, '7', 'x', null, -3])
      expect(await p.callWith('setImages', { index })).toBe('success');
    expect(await p.call('setImages')).toBe('success');
    expect(await p.callWith('BindLoadImg', { id: null })).toBe('success');
    expect(p.errors).toEqual([]);
    expect(await p.page.locator('.callJs-error').count()).toBe(0);
  });
});
