// Downloaded notes: the list (user_downloadSuccess) and the offline reader (user_downloadDetail).
import { describe, expect, it } from 'vitest';
import { useShell } from './harness';
import { attr, blocks, fixture, noteAt, PICS, servePictures, tap, type Json } from './record-probe';

const shell = useShell();

const rows = (): Json[] => fixture('user_downloadSuccess').startup[0].record;
const flatRows = (): Json[] =>
  fixture('user_downloadSuccess').samples['iPhone 形式的列表'].record.articlelist;

/**
 * Operations recorded while the page loads are cleared before BindData, so what a test reads
 * afterwards comes from the push or from its own taps.
 */
async function openList(device: 'android' | 'iphone', arg: unknown) {
  const p = await shell.open('user_downloadSuccess', {
    device,
    startUp: { user: null },
    beforeLoad: servePictures,
  });
  await p.clearOps();
  expect(await p.callWith('BindData', arg)).toBe('success');
  return p;
}

/**
 * Optional chaining keeps two cases apart: a missing element gives undefined, an element that is
 * there but blank gives an empty string.
 */
function cards(p: Awaited<ReturnType<typeof openList>>) {
  return p.page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('.download-card')).map((card) => ({
      height: card.offsetHeight,
      count: card.querySelector('.download-count')?.textContent,
      title: card.querySelector('.download-title')?.textContent,
      when: card.querySelector('.download-when')?.textContent,
      by: card.querySelector('.download-by')?.textContent,
      portrait: card.querySelector('.download-portrait') !== null,
      cover: card.querySelector('.download-cover') !== null,
      date: card.querySelector('.download-date')?.textContent,
    })),
  );
}

describe('the list of downloaded notes', () => {
  // Android gets a bare array and iPhone an object with articlelist. Both go through the same
  // expectations, so the two fixtures have to describe the same notes.
  it.each([
    ['android', () => rows()],
    ['iphone', () => ({ articlelist: flatRows() })],
  ] as const)('shows one card per note on %s, then tells the shell the width', async (device, arg) => {
    const p = await openList(device, arg());
    const shown = await cards(p);
    // 375 / 1.8 is 208.33, so the card is 208 px high; offsetHeight reports whole pixels, hence
    // the rounding.
    expect(shown[0]).toEqual({
      height: Math.round(375 / 1.8),
      count: '42 图',
      title: '关西五日｜在樱花季慢慢走',
      when: '2024-04-02 09:20 5天',
      by: 'By: 山川旅人小鹿',
      portrait: true,
      cover: true,
      date: '2024-04-09',
    });
    // A note without author or cover.
    expect(shown[3]).toMatchObject({ by: '', portrait: false, cover: false });
    // The reported width is twice the 375 px screen width. Waiting for this operation first also
    // means the full list read next already holds it.
    expect((await p.waitForOp('getWindowWidth')).json()).toEqual({ width: 750 });
    expect((await p.ops()).map((op) => op.name)).toEqual(['onLoadWebViewImages', 'getWindowWidth']);
    // Three addresses for at least four cards: the note without a cover adds none to the request.
    expect((await p.waitForOp('onLoadWebViewImages')).json().imagelist).toEqual([
      PICS + 'kansai_cover_1500x1000.jpg@750w',
      PICS + 'sichuan_mountains_1600x900.jpg@750w',
      PICS + 'iceland_aurora_1600x900.jpg@750w',
    ]);
  });

  it('opens a note from its card and deletes only from the button', async () => {
    const p = await openList('android', rows());
    // Delete is tapped before the title on the same card. If that tap also reached the card, an
    // extra travelNotes would appear in the list below.
    await tap(p, '.download-delete', 1);
    await tap(p, '.download-title', 1);
    const sent = (await p.ops()).filter((op) => ['deleteArticle', 'travelNotes'].includes(op.name));
    expect(sent.map((op) => [op.name, op.json()])).toEqual([
      ['deleteArticle', { id: '2987' }],
      ['travelNotes', { id: '2987' }],
    ]);
  });

  it('replaces the list on every BindData and shows the empty text by device', async () => {
    const android = await openList('android', rows());
    // A second push on the same page, this time empty: no cards may be left over from the first
    // one.
    await android.callWith('BindData', []);
    expect(await android.page.locator('.download-card').count()).toBe(0);
    expect(await android.page.textContent('#downloadList')).toBe('您还没有下载游记。');
    expect(
      await android.page.evaluate(
        () => getComputedStyle(document.querySelector('.download-empty')!).textAlign,
      ),
    ).not.toBe('center');
    const iphone = await openList('iphone', { articlelist: [] });
    const style = await iphone.page.evaluate(() => {
      const empty = getComputedStyle(document.querySelector('.download-empty')!);
      return [empty.textAlign, empty.marginTop];
    });
    expect(style).toEqual(['center', '20px']);
    expect(await iphone.page.textContent('#downloadList')).toBe('您还没有下载游记。');
  });

  // The undefined case is called with no argument at all, which is a different call from passing a
  // value. The last case mixes null, a number, a string and an object with a null id in one list.
  it.each([
    ['no argument', undefined],
    ['a record without list', { articlelist: null }],
    ['rows of the wrong kind', [null, 3, 'x', { id: null }]],
  ])('%s throws nothing', async (_name, arg) => {
    const p = await shell.open('user_downloadSuccess', { device: 'android', startUp: { user: null } });
    expect(await (arg === undefined ? p.call('BindData') : p.callWith('BindData', arg))).toBe('success');
    expect(p.errors).toEqual([]);
    expect(await p.page.locator('.callJs-error').count()).toBe(0);
  });

  it('shows markup in rows as text', async () => {
    // Parsed as markup, this text would create an image that fails to load and runs its onerror,
    // setting __hit. The title reading back the full string and __hit staying undefined show
    // together that it was put in as text.
    const hostile = '<img src=x onerror="window.__hit=1">';
    const p = await openList('android', [
      { id: 1, title: hostile, loadDate: hostile, personView: { nickName: hostile } },
    ]);
    expect(await p.page.textContent('.download-title')).toBe(hostile);
    expect(await p.page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
  });
});

describe('the offline reader', () => {
  // Same order as openList: load, clear the operations, then push. The note travels inside a data
  // field, which is where setSource looks for it.
  async function openReader(note: Json, device: 'android' | 'iphone' = 'android') {
    const p = await shell.open('user_downloadDetail', {
      device,
      startUp: { user: null },
      beforeLoad: servePictures,
    });
    await p.clearOps();
    expect(await p.callWith('setSource', { data: note })).toBe('success');
    return p;
  }

  it('dates blocks by when they were written, without grouping, and loads every picture at once', async () => {
    // Two blocks written on the same day, one hour apart, with two pictures in each; the shared
    // day is what would bring out any grouping.
    const note = noteAt(['2015-05-30 08:00:00', '2015-05-30 09:00:00'], 2, {
      crtTime: '2015-06-01 10:00:00',
    });
    // Replaces the second picture of the first block with a relative path. It then drops out of
    // the load request below, which has the cover, p1000, p2000 and p2001 but no p1001.
    note.articleChapterViews[0].images[1].path = '../images/cover.jpg';
    const p = await openReader(note);
    const shown = await blocks(p);
    // Both blocks carry their date although it is the same, and neither has a day number. The
    // markers differ by position: the first block gets the start icon, the second the continue
    // icon.
    expect(shown.map((b) => [b.date, b.marker.split('/').pop(), b.isDay])).toEqual([
      ['2015-05-30', 'startIcon.png', null],
      ['2015-05-30', 'continue.png', null],
    ]);
    expect(await p.page.textContent('.cover-dates')).toBe('2015-06-01 | 2015-05-31');
    expect((await p.waitForOp('onLoadWebViewImages')).json().imagelist).toEqual([
      PICS + 'cover.jpg@750w',
      PICS + 'p1000.jpg@750w',
      PICS + 'p2000.jpg@750w',
      PICS + 'p2001.jpg@750w',
    ]);
    // A picture stored on the phone shows as it comes.
    expect((await attr(p, '.pic', 'src'))[1]).toBe('../images/cover.jpg');
    // Day badges and cover counts must be absent here, while the finish mark appears once for the
    // whole note and not once per block.
    expect(await p.page.locator('.day-badge, .cover-counts').count()).toBe(0);
    expect(await p.page.locator('.block-finish').count()).toBe(1);
  });

  it('sends twice the screen width with seePhoto, and the house author for a note without one', async () => {
    // A null personView is what triggers the fallbacks checked below: the house name, the default
    // portrait and the person id "-1".
    const p = await openReader(noteAt(['2015-05-30 08:00:00'], 1, { personView: null }));
    await tap(p, '.pic');
    expect((await p.waitForOp('seePhoto')).json()).toEqual({
      recordId: '100',
      imgIndex: '0',
      src: PICS + 'p1000.jpg',
      width: '750',
    });
    expect(await p.page.textContent('.cover-by')).toBe('By:岚舟');
    expect(await p.page.getAttribute('.cover-portrait', 'src')).toBe('../images/defaultPortrait.png');
    await tap(p, '.cover-portrait');
    expect((await p.waitForOp('toHisHome')).json()).toEqual({ personId: '-1' });
  });

  it('keeps texts on one line and answers no reader entry point but setSource', async () => {
    // The string holds a real line break and the two literal characters "/n". The break becomes a
    // space, while "/n" stays as it was written.
    const p = await openReader(noteAt(['2015-05-30 08:00:00'], 1, { content: '一\n二/n三' }), 'iphone');
    expect(await p.page.textContent('.foreword')).toBe('一 二/n三');
    // These names must answer "invalid" on this page, where setSource answers "success"; a handler
    // registered here by accident would change the answer.
    for (const name of ['clickHeart', 'setDays', 'getAllImage', 'BindLoadImg'])
      expect(await p.call(name, '{}')).toBe('invalid');
  });

  // The broken record combines a null chapter, a null picture and a picture with a null path and
  // zero width, so one push passes through several missing-value cases.
  it.each([
    ['no argument', undefined],
    ['no note', { data: null }],
    [
      'broken records',
      { data: { articleChapterViews: [null, { images: [null, { path: null, width: 0 }] }] } },
    ],
  ])('%s throws nothing', async (_name, arg) => {
    const p = await shell.open('user_downloadDetail', { device: 'android', startUp: { user: null } });
    expect(await (arg === undefined ? p.call('setSource') : p.callWith('setSource', arg))).toBe('success');
    expect(p.errors).toEqual([]);
    expect(await p.page.locator('.callJs-error').count()).toBe(0);
  });
});
