// Both phone readers against answers that come late: a picture delivered after another note was
// rendered, a heart verdict for the note before, and a download the shell dropped.
import { describe, expect, it } from 'vitest';
import { useShell, type ShellPage } from './harness';
import { attr, blocks, localCopy, noteAt, PICS, scrollTo, servePictures, type Json } from './record-probe';

const shell = useShell();

const READERS = [
  ['record_detail', 'android'],
  ['record_detail_IOS', 'iphone'],
] as const;

const DAYS = ['2015-05-30 08:00:00', '2015-05-31 08:00:00', '2015-06-01 08:00:00', '2015-06-02 08:00:00'];

/** A note whose pictures and id are its own: `tag` goes into every picture's file name. */
function note(id: number, tag: string, praiseCount = 500): Json {
  const made = noteAt(DAYS, 4, { id, praiseCount });
  for (const record of made.articleChapterViews)
    for (const image of record.images) image.path = image.path.replace(/\/p(\d+)\.jpg$/, `/${tag}_p$1.jpg`);
  return made;
}

async function open(page: string, device: 'android' | 'iphone'): Promise<ShellPage> {
  return shell.open(page, { device, startUp: { user: null }, beforeLoad: servePictures });
}

/** Moves the page's clock on; Date.now is what the readers time their questions with. */
const later = (p: ShellPage, ms: number) =>
  p.page.evaluate((shift) => {
    const now = Date.now.bind(Date);
    Date.now = () => now() + shift;
  }, ms);

const hearts = (p: ShellPage) =>
  p.page.evaluate(() => document.querySelector('#articleInfo .heart-count')?.textContent);

describe.each(READERS)('%s and late answers', (page, device) => {
  it('a picture delivered for the note before lands on no picture of the new note', async () => {
    const p = await open(page, device);
    await p.callWith('setSource', { data: note(1, 'old') });
    const oldCopy = await localCopy(p, 'img_1');
    await p.callWith('setSource', { data: note(2, 'new') });
    const before = await attr(p, '[record-src]', 'src');

    await p.callWith('BindLoadImg', { id: 'img_1', src: oldCopy });
    expect(await attr(p, '[record-src]', 'src')).toEqual(before);

    const newCopy = await localCopy(p, 'img_1');
    expect(newCopy).toContain('new_p');
    await p.callWith('BindLoadImg', { id: 'img_1', src: newCopy });
    const after = await p.page.evaluate(() =>
      Array.from(document.querySelectorAll('[record-src]'))
        .find((x) => x.getAttribute('load-Id') === 'img_1')!
        .getAttribute('src'),
    );
    expect(after).toBe(newCopy);
    expect(p.errors).toEqual([]);
  });

  it('a heart verdict for the note before leaves the new note counter alone', async () => {
    const p = await open(page, device);
    await p.callWith('setSource', { data: note(1, 'old') });
    await p.callWith('setSource', { data: note(2, 'new') });
    expect(await hearts(p)).toBe('500');
    await p.callWith('clickHeart', { success: 'true' });
    expect(await hearts(p)).toBe('500');
    // A verdict that names its note is applied to that note only.
    await p.callWith('clickHeart', { success: 'true', articleId: 1 });
    expect(await hearts(p)).toBe('500');
    await p.callWith('clickHeart', { success: 'true', articleId: '2' });
    expect(await hearts(p)).toBe('501');
    // Past the reply time the question was asked for the note on screen.
    await later(p, 10001);
    await p.callWith('clickHeart', { success: 'false' });
    expect(await hearts(p)).toBe('500');
  });

  it('a note rendered again takes its verdicts at once', async () => {
    const p = await open(page, device);
    await p.callWith('setSource', { data: note(7, 'same') });
    await p.callWith('setSource', { data: note(7, 'same', 41) });
    await p.callWith('clickHeart', { success: 'true' });
    expect(await hearts(p)).toBe('42');
  });
});

describe('a picture download the shell dropped', () => {
  it('the Android reader asks again when the window next reaches it, not within 10 s', async () => {
    const p = await open('record_detail', 'android');
    await p.callWith('setSource', { data: noteAt(Array(8).fill(DAYS[0]), 3) });
    const tops = (await blocks(p)).map((b) => b.top);
    /** The ids asked for since the last look. */
    let seen = 0;
    const asked = async () => {
      const ops = await p.opsNamed('onLoadViewImg');
      const since = ops.slice(seen);
      seen = ops.length;
      return since.flatMap((op) => op.json().map((entry: Json) => entry.id));
    };
    seen = (await p.opsNamed('onLoadViewImg')).length;
    await scrollTo(p, tops[2] + 1);
    expect(await asked()).toEqual(['img_12']);
    await p.callWith('BindLoadImg', { id: 'img_4', src: await localCopy(p, 'img_4') });
    await scrollTo(p, tops[1] + 1);
    await scrollTo(p, tops[2] + 2);
    expect(await asked()).toEqual([]);

    await later(p, 10001);
    await scrollTo(p, tops[2] + 3);
    // Blocks 1 to 3, img_4 to img_12: all but the delivered img_4, asked once more.
    expect(await asked()).toEqual([
      'img_5',
      'img_6',
      'img_7',
      'img_8',
      'img_9',
      'img_10',
      'img_11',
      'img_12',
    ]);
    await scrollTo(p, tops[2] + 4);
    expect(await asked()).toEqual([]);
  });

  it('the iPhone reader hands a waiting picture to the loader again, never one that arrived', async () => {
    const p = await open('record_detail_IOS', 'iphone');
    // Operations leave the iPhone queue 16 ms apart: the loader's follows the log line.
    const setImages = async () => {
      await p.callWith('setImages', { index: 2 });
      await p.waitForOp('nativeLog');
      await p.settled();
    };
    const listed = async () =>
      (await p.opsNamed('onLoadWebViewImages')).flatMap((op) => op.json().imagelist as string[]);
    await p.callWith('setSource', { data: noteAt(Array(8).fill(DAYS[0]), 3) });
    await p.waitForOp('onLoadWebViewImages');
    // The first picture arrives through the runtime's swap.
    const [first] = (await p.opsNamed('onLoadWebViewImages'))[0]
      .json()
      .imagelist.filter((a: string) => a.includes('/p1000.jpg'));
    await p.callWith('replaceWebViewImage', { localUrl: PICS + 'local/' + first.split('/').pop() });
    // Its fade is over before the window comes back to it.
    await p.page.waitForFunction(
      () => !document.querySelector('[record-src]')!.classList.contains('onloadimg'),
    );
    await p.clearOps();
    await setImages();
    // Blocks 0 to 4: the pictures beyond the opening twelve.
    const firstRound = await listed();
    expect(firstRound.length).toBe(3);
    await p.clearOps();
    await setImages();
    expect(await listed()).toEqual([]);

    await later(p, 10001);
    await p.clearOps();
    await setImages();
    expect(await listed()).toHaveLength(14);
    expect((await listed()).some((address) => address.includes('/p1000.jpg'))).toBe(false);
  });
});
