// The author's view (record_update): every picture at once, every block dated, edit buttons.
import { describe, expect, it } from 'vitest';
import { useShell } from './harness';
import { badge, blocks, longNote, noteAt, scrollTo, servePictures, tap, type Json } from './record-probe';

const shell = useShell();

/**
 * Operations sent during start-up are cleared before setSource runs, so what a test reads
 * afterwards comes from the note alone. An answer other than 'success' fails the test here
 * already.
 */
async function open(note: Json, device: 'android' | 'iphone' = 'android') {
  const p = await shell.open('record_update', { device, startUp: { user: null }, beforeLoad: servePictures });
  await p.clearOps();
  expect(await p.callWith('setSource', { data: note })).toBe('success');
  return p;
}

describe('the author’s view', () => {
  it('asks for the cover and every record picture in one request', async () => {
    const note = longNote();
    const p = await open(note);
    const list = (await p.waitForOp('onLoadWebViewImages')).json().imagelist;
    const records = note.articleChapterViews.flatMap((r: Json) =>
      r.images.map((i: Json) => i.path + '@750w'),
    );
    expect(list).toEqual([note.picPath + '@750w', ...records]);
    expect(await p.opsNamed('onLoadWebViewImages')).toHaveLength(1);
    await p.page.waitForSelector('.page-loading', { state: 'detached' });
  });

  it('dates every block, badges blocks and sends the itinerary from its start', async () => {
    // The first two records share a date, yet both blocks must show it. Only the first block
    // carries the start icon and only the last one the end picture.
    const p = await open(noteAt(['2015-05-30 08:00:00', '2015-05-30 09:00:00', '2015-05-31 08:00:00'], 3));
    const shown = await blocks(p);
    expect(shown.map((b) => [b.date, b.marker.split('/').pop(), b.end])).toEqual([
      ['2015-05-30', 'startIcon.png', false],
      ['2015-05-30', 'continue.png', false],
      ['2015-05-31', 'continue.png', true],
    ]);
    expect(await badge(p)).toBe('第1天');
    // One pixel past its top makes the third block current. The badge counts blocks, not calendar
    // days: 2015-05-31 is the second date here but the third block, hence 第3天.
    await scrollTo(p, shown[2].top + 1);
    expect(await badge(p)).toBe('第3天');
    // Above the first block the badge keeps its text.
    await scrollTo(p, 0);
    expect(await badge(p)).toBe('第3天');
    // The index sent is '0' even though the badge still reads 第3天.
    await tap(p, '.day-badge');
    expect((await p.waitForOp('showJourneyList')).json()).toEqual({ index: '0' });
  });

  it('puts the edit button on each record’s last picture only', async () => {
    const note = noteAt(['2015-05-30 08:00:00', '2015-05-30 09:00:00', '2015-05-31 08:00:00'], 3);
    // The null becomes the last entry of record 101, and record 102 loses its image list. Neither
    // shows a button, which leaves the one for record 100.
    note.articleChapterViews[1].images.push(null);
    note.articleChapterViews[2].images = null;
    const p = await open(note);
    const buttons = p.page.locator('.edit-button:visible');
    expect(await buttons.count()).toBe(1);
    await buttons.first().click();
    expect((await p.waitForOp('editRecord')).json()).toEqual({ recordId: '100' });
    const box = await p.page.evaluate(() => {
      const button = document.querySelector<HTMLElement>('.edit-button:not(.edit-hidden)')!;
      const picture = button.closest('.pic-box')!.querySelector<HTMLElement>('.pic')!;
      return {
        left: button.offsetLeft,
        top: button.offsetTop / picture.offsetHeight,
        width: button.offsetWidth,
      };
    });
    expect(box.left).toBe(0);
    expect(box.width).toBe(80);
    expect(box.top).toBeCloseTo(0.44, 2);
  });

  it('shows texts on one line and sends nothing for pictures and the portrait', async () => {
    // Here \n is a real line break and /n two plain characters: the first becomes a space, the
    // second stays. In the record text \r\n gives one space, not two.
    const note = noteAt(['2015-05-30 08:00:00'], 1, { content: '一\n二/n三' });
    note.articleChapterViews[0].content = '甲\r\n乙';
    const p = await open(note, 'iphone');
    expect(await p.page.textContent('.foreword')).toBe('一 二/n三');
    expect(await p.page.textContent('.block-text')).toBe('甲 乙');
    await p.clearOps();
    await tap(p, '.pic');
    await tap(p, '.cover-portrait');
    expect((await p.ops()).map((op) => op.name)).toEqual([]);
    await tap(p, '.place-tag');
    expect((await p.waitForOp('toPosition_Point')).json()).toEqual({
      address: '地点0',
      gpsX: '30',
      gpsY: '120.5',
    });
  });

  it.each([
    ['no argument', undefined],
    ['no note', { data: null }],
    ['a note without records or author', { data: { personView: null, articleChapterViews: [] } }],
    [
      'broken records',
      { data: { articleChapterViews: [null, { images: [null] }, { images: [{ path: 5 }] }] } },
    ],
  ])('%s throws nothing', async (_name, arg) => {
    // The helper above is bypassed because it wraps its argument in `data` and could not pass a
    // missing one.
    const p = await shell.open('record_update', { device: 'android', startUp: { user: null } });
    expect(await (arg === undefined ? p.call('setSource') : p.callWith('setSource', arg))).toBe('success');
    await scrollTo(p, 3000);
    expect(p.errors).toEqual([]);
    expect(await p.page.locator('.callJs-error').count()).toBe(0);
  });

  it('measures a second note anew', async () => {
    const p = await open(noteAt(['2015-05-30 08:00:00']));
    await p.callWith('setSource', {
      data: noteAt(['2015-05-30 08:00:00', '2015-05-31 08:00:00', '2015-06-01 08:00:00']),
    });
    // The first note had a single block, so positions kept from it would give the badge no second
    // block to switch to.
    const shown = await blocks(p);
    await scrollTo(p, shown[1].top + 1);
    expect(await badge(p)).toBe('第2天');
  });
});
