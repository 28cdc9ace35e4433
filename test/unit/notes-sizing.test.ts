/*
 * Checks the helpers that reserve room for a note's pictures and the ones that turn its stored
 * text into markup. The sizing cases feed a frame width and a stored size through the height
 * functions, then add and cut the width suffix of an address. The text cases run through two
 * forms, one that keeps line breaks and one that flattens them to blanks.
 */
import { describe, expect, it } from 'vitest';
import { coverHeight, hasKnownSize, pictureHeight, withWidth, withoutSuffix } from '../../src/notes/sizing';
import { flatNoteText, noteTextMarkup } from '../../src/notes/texts';

describe('picture boxes', () => {
  it.each([
    ['1000 × 750 on 375', 1000, 750, 281.25],
    ['numeric texts', '1000', '750', 281.25],
    ['an upright picture', 1080, 1440, 500],
  ])('%s', (_name, width, height, expected) => {
    // The frame width times height over width: 375 × 750 / 1000 = 281.25, and 375 × 1440 / 1080 =
    // 500 for the upright one.
    expect(pictureHeight(375, width, height)).toBe(expected);
    expect(hasKnownSize(width, height)).toBe(true);
  });

  // Unknown sizes still get a fixed box, so that nothing moves when the picture arrives.
  it.each([
    ['zero width', 0, 750],
    ['zero height', 1000, 0],
    ['missing', undefined, undefined],
    ['null', null, null],
    ['negative', -1000, 750],
    ['not numbers', 'wide', 'tall'],
    ['infinite', Infinity, 750],
  ])('%s size gets a 4:3 box', (_name, width, height) => {
    // 375 × 3 / 4 gives the same 281.25 as a real 1000 × 750 picture, so the height can't tell a
    // known size from a fallback; hasKnownSize has to.
    expect(pictureHeight(375, width, height)).toBe(281.25);
    expect(hasKnownSize(width, height)).toBe(false);
  });

  it('sizes a cover from its stored size, else at the lists’ ratio of 1.8', () => {
    // 375 × 1000 / 1500 = 250, while a missing width falls back to 360 / 1.8 = 200.
    expect(coverHeight(375, 1500, 1000)).toBe(250);
    expect(coverHeight(360, null, 1000)).toBe(200);
    expect(coverHeight(360, 0, 0)).toBe(200);
  });

  it('writes and removes width suffixes', () => {
    expect(withWidth('http://h/p/a.jpg', 750)).toBe('http://h/p/a.jpg@750w');
    expect(withWidth('http://h/p/a.jpg', 749.6)).toBe('http://h/p/a.jpg@750w');
    expect(withoutSuffix('http://h/p/a.jpg@720w')).toBe('http://h/p/a.jpg');
    expect(withoutSuffix('http://h/p/a.jpg')).toBe('http://h/p/a.jpg');
  });
});

describe('note texts', () => {
  it.each([
    ['a line feed', '上午\n下午', '上午<br>下午'],
    ['slash n', '上午/n下午', '上午<br>下午'],
    ['slash capital N', '上午/N下午', '上午<br>下午'],
    ['carriage return and line feed', '上午\r\n下午', '上午<br>下午'],
    ['markup stays text', '<b>粗</b> & "引号"', '&lt;b&gt;粗&lt;/b&gt; &amp; &quot;引号&quot;'],
    ['markup next to a break', '<br>/n', '&lt;br&gt;<br>'],
    ['null', null, ''],
  ])('%s', (_name, text, markup) => {
    // Escaping must not touch the breaks put in: in '<br>/n' the typed tag turns into text and the
    // slash n into a real tag. A carriage return with its line feed makes one break, not two.
    expect(noteTextMarkup(text)).toBe(markup);
  });

  it.each([
    ['a line feed shows as a blank', '上午\n下午', '上午 下午'],
    ['slash n stays as written', '上午/n下午', '上午/n下午'],
    ['markup stays text', '<i>x</i>\r\ny', '&lt;i&gt;x&lt;/i&gt; y'],
  ])('flat: %s', (_name, text, markup) => {
    expect(flatNoteText(text)).toBe(markup);
  });
});
