/*
 * Checks which pictures of a note are asked for, and when, as the reader scrolls through its
 * blocks. A PictureWindow remembers what was requested and what was delivered, and the opening
 * request, the Android scroll rule and direct block ranges all draw on that memory, so the order
 * of calls in a test decides what is left to ask. The remaining cases cover plain functions: the
 * label and block for a scroll position, the heart count, and whether a late answer still belongs
 * to what is shown.
 */
import { describe, expect, it } from 'vitest';
import type { WaitingPicture } from '../../src/notes/renderer';
import {
  androidScrollRequest,
  blockScroll,
  heartCount,
  iphoneWindow,
  isDeliveryOf,
  verdictIsFor,
  passedBlock,
  PictureWindow,
  readerScroll,
} from '../../src/notes/window';

/** Pictures per block, numbered in page order; `cover` puts the Android cover first. */
function pictures(perBlock: number[], cover = true): WaitingPicture[] {
  // The cover belongs to no block, hence -1. It also takes img_0, so block pictures start at img_1
  // with a cover and at img_0 without one.
  const out: WaitingPicture[] = cover ? [{ loadId: 'img_0', block: -1, src: 'cover' }] : [];
  perBlock.forEach((count, block) => {
    // The list's length is read before the push, which keeps each id's number equal to the
    // picture's index.
    for (let i = 0; i < count; i++) out.push({ loadId: 'img_' + out.length, block, src: `b${block}p${i}` });
  });
  return out;
}

const ids = (list: WaitingPicture[]) => list.map((p) => p.loadId);

describe('the opening request', () => {
  it.each([
    ['eleven record pictures: the cover and all of them', [4, 4, 3], 12],
    ['thirty record pictures: the cover and the first eleven', [10, 10, 10], 12],
    ['no records: the cover alone', [], 1],
  ])('%s', (_name, perBlock, count) => {
    const window = new PictureWindow(pictures(perBlock), perBlock.length);
    const first = window.first();
    // Twelve is the cap, cover included: thirty record pictures make a list of 31, of which img_0
    // to img_11 go out.
    expect(first).toHaveLength(count);
    expect(first[0].loadId).toBe('img_0');
  });
});

describe('the Android scroll request', () => {
  it('does nothing at blocks 0 and 1, then asks blocks b - 1 to b + 1 once each', () => {
    const window = new PictureWindow(pictures([3, 3, 3, 3, 3, 3, 3]), 7);
    window.first();
    expect(androidScrollRequest(window, 0)).toEqual([]);
    expect(androidScrollRequest(window, 1)).toEqual([]);
    // Block k holds img_(3k + 1) to img_(3k + 3); the opening request took up to img_11.
    expect(ids(androidScrollRequest(window, 2))).toEqual(['img_12']);
    // Blocks 1 to 3 hold img_4 to img_12. The opening request covered them up to img_11 and the
    // call above took img_12, so a repeat finds nothing new.
    expect(androidScrollRequest(window, 2)).toEqual([]);
    // Blocks 3 to 5 hold img_10 to img_18, and the first three of these were asked for already.
    expect(ids(androidScrollRequest(window, 4))).toEqual([
      'img_13',
      'img_14',
      'img_15',
      'img_16',
      'img_17',
      'img_18',
    ]);
  });

  it('leaves out pictures that have arrived', () => {
    const window = new PictureWindow(pictures([1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 2]), 13);
    window.first();
    // img_13 arrives without having been requested: the opening request stopped at img_11. The
    // answer 13 is its index in the list.
    expect(window.deliver('img_13')).toBe(13);
    // Block 13 doesn't exist, so the range shrinks to blocks 11 and 12, which hold img_12 to
    // img_14.
    expect(ids(androidScrollRequest(window, 12))).toEqual(['img_12', 'img_14']);
  });

  it('asks for the rest of a long first record once the reader is in it', () => {
    const window = new PictureWindow(pictures([15, 2, 2]), 3);
    expect(window.first()).toHaveLength(12);
    // Block 0 holds img_1 to img_15 and the opening request ended inside it, at img_11. In the
    // seven-block test the same call returns nothing, because there block 0 was covered in full.
    expect(ids(androidScrollRequest(window, 0))).toEqual(['img_12', 'img_13', 'img_14', 'img_15']);
    // img_16 to img_19 in blocks 1 and 2 are still unasked here, but the neighbour rule starts at
    // block 2.
    expect(androidScrollRequest(window, 1)).toEqual([]);
  });

  it('ignores deliveries for ids it does not know', () => {
    const window = new PictureWindow(pictures([1]), 1);
    // -1 stands for an unknown id, and such a delivery marks no other picture as arrived.
    expect(window.deliver('img_9')).toBe(-1);
    expect(window.hasArrived('img_1')).toBe(false);
  });

  it('clamps windows at the note’s ends', () => {
    const window = new PictureWindow(pictures([0, 0, 1, 1], false), 4);
    // The range is cut to blocks 0 to 3. The two empty blocks add nothing, and without a cover the
    // numbering starts at img_0 in block 2.
    expect(ids(window.blocks(-3, 99))).toEqual(['img_0', 'img_1']);
  });
});

describe('the iPhone window', () => {
  it.each([
    [0, null],
    [1, null],
    [2, { first: 0, last: 4 }],
    [7, { first: 5, last: 9 }],
  ])('block %s', (b, expected) => {
    // Two blocks either way, so 7 gives 5 to 9. Below block 2 there is no window at all, rather
    // than one cut off at the start.
    expect(iphoneWindow(b)).toEqual(expected);
  });
});

describe('the badge while scrolling', () => {
  it.each([
    ['no blocks', [], -1],
    ['above the first block', [100, 200], -1],
    ['on a block’s top (not yet passed)', [100, 200, 300], 0, 200],
    ['past the last block', [100, 200, 300], 2, 301],
  ])('passed block: %s', (_name, offsets, expected, scroll = 50) => {
    // The result is the index of the last block whose top lies strictly above the scroll position.
    // At 200 the second block is just reached, so the answer is still 0; at 301 it is 2. Rows
    // without a fourth value scroll to 50.
    expect(passedBlock(offsets as number[], scroll)).toBe(expected);
  });

  // Tops of four blocks, and below them the tops of the two days they belong to: day 1 starts with
  // the block at 300, day 2 with the one at 900.
  const dayArr = [300, 600, 900, 1200];
  const dayNArr = [300, 900];
  const cover = 208;

  it.each([
    ['at the top', 0, '行程单', -1],
    ['above the first block but past the cover: keeps its text', 250, null, -1],
    ['inside day 1', 650, '第1天', 1],
    ['at the start of day 2', 901, '第2天', 2],
    ['past the last block', 1300, '第2天', 3],
  ])('%s', (_name, scroll, label, block) => {
    // Label and block come from different lists. At 650 the blocks at 300 and 600 are passed,
    // giving index 1, but only one day start is, giving 第1天. A null label means the badge keeps
    // the text it has.
    expect(readerScroll(dayArr, dayNArr, scroll, cover)).toEqual({ label, block });
  });

  it('reads "行程单" under the cover’s height while a block still lies ahead', () => {
    // A short cover: the first block begins above the threshold.
    expect(readerScroll([100, 150], [100], 120, 208)).toEqual({ label: '行程单', block: 0 });
    // At 160 both blocks are passed and none lies ahead, so the day label wins although 160 is
    // still under the cover's 208.
    expect(readerScroll([100, 150], [100], 160, 208)).toEqual({ label: '第1天', block: 1 });
  });

  it('changes nothing without records', () => {
    expect(readerScroll([], [], 5000, 208)).toEqual({ label: null, block: -1 });
  });

  it('counts blocks in the author’s view', () => {
    // This view has no separate list of day starts: the label is the block index plus one, so
    // index 2 reads 第3天.
    expect(blockScroll([100, 200, 300], 301)).toEqual({ label: '第3天', block: 2 });
    expect(blockScroll([100, 200, 300], 10)).toEqual({ label: null, block: -1 });
  });
});

describe('the heart count', () => {
  it.each([
    ['5', 'true', 6],
    ['5', 'false', 4],
    ['5', true, 4],
    ['5', undefined, 4],
    ['', 'true', 1],
    [' 12 ', 'true', 13],
    ['很多', 'true', 1],
  ])('%s with %s shows %s', (shown, success, expected) => {
    // Only the text 'true' adds one; the boolean true and a missing value take one away, as
    // 'false' does. A shown count that can't be read as a number starts from 0, so 很多 becomes 1.
    expect(heartCount(shown, success)).toBe(expected);
  });
});

describe('asking again for a picture the shell dropped', () => {
  it('asks again more than 10 s later, never twice within 10 s, never once delivered', () => {
    let now = 1000;
    // The third argument is the clock, so the test moves time by changing a variable. No opening
    // request is made here, which leaves block 0 unasked until the last step.
    const window = new PictureWindow(pictures([2, 2, 2, 2]), 4, () => now);
    expect(ids(window.blocks(1, 2))).toEqual(['img_3', 'img_4', 'img_5', 'img_6']);
    window.deliver('img_4');
    now += 10000;
    // Exactly 10000 ms after the request is still too early; one more millisecond opens it again.
    expect(window.blocks(1, 2)).toEqual([]);
    now += 1;
    // img_4 stays out because it was delivered. img_7 and img_8 of block 3 are asked for the first
    // time, so the wait doesn't concern them.
    expect(ids(window.blocks(1, 3))).toEqual(['img_3', 'img_5', 'img_6', 'img_7', 'img_8']);
    now += 5000;
    // The pictures of blocks 1 to 3 were asked for 5 s ago or have arrived, so block 0 alone is
    // left.
    expect(ids(window.blocks(0, 3))).toEqual(['img_1', 'img_2']);
  });
});

describe('late answers', () => {
  it.each([
    ['the same last segment', 'http://h/pics/p1.jpg@720w', 'file:///cache/p1.jpg@720w', true],
    ['a query on either side', 'http://h/pics/p1.jpg?x=1', 'file:///c/p1.jpg#y', true],
    [
      'another picture of the same number',
      'http://h/pics/old_p1.jpg@720w',
      'file:///cache/p1.jpg@720w',
      false,
    ],
    ['an empty delivery', 'http://h/pics/p1.jpg', '', false],
    ['an empty address asked', '', '', false],
  ])('a delivery with %s matches: %s', (_what, asked, delivered, matches) => {
    // Whole last segments are compared, after any query or fragment is cut off. Testing whether
    // one address ends with the other's name would wrongly pair old_p1.jpg with p1.jpg. Empty
    // texts match nothing, not even each other.
    expect(isDeliveryOf(asked, delivered)).toBe(matches);
  });

  // Note 2 took the place of note 1 at 50000 on the clock that the cases pass as now.
  const replaced = { id: '2', previousId: '1', renderedAt: 50000 };
  it.each([
    ['naming the note shown', { articleId: 2 }, replaced, 50001, true],
    ['naming the note before', { articleId: '1' }, replaced, 90000, false],
    ['naming it by id', { id: '2' }, replaced, 50001, true],
    ['naming none, just after another note came', {}, replaced, 59999, false],
    ['naming none, 10 s after another note came', {}, replaced, 60001, true],
    ['naming none, after the same note again', {}, { ...replaced, previousId: '2' }, 50001, true],
    ['naming none, after the first note', {}, { ...replaced, previousId: null }, 50001, true],
  ])('a verdict %s counts: %s', (_what, verdict, shown, now, counts) => {
    // A verdict that names a note is judged by that name, and 2 equals '2'. One that names none is
    // doubtful only while a different note was replaced less than 10 s ago: 59999 is 9999 ms after
    // and is refused, 60001 is accepted.
    expect(verdictIsFor(verdict, shown, now)).toBe(counts);
  });
});
