/*
 * Checks how a picture address becomes an id, or null when it doesn't fit the expected form, and
 * how a scaled address is written.
 */
import { describe, expect, it } from 'vitest';
import { pictureId, scaledAddress } from '../../src/runtime/pictureId';

describe('picture ids', () => {
  it.each([
    ['http://h/pics/a_1.jpg@750w', 'img_a_1_jpg_750w'],
    ['http://h/pics/A.JPEG@320w', 'img_A_JPEG_320w'],
    ['file:///data/cache/a_1.jpg@750w', 'img_a_1_jpg_750w'],
    ['http://h/x.png@1@2', 'img_x_png_1@2'],
    ['http://h/a-b.jpg@750w', null],
    ['http://h/a.webp@750w', null],
    ['http://h/a.jpg', null],
    ['http://h/a.jpg@', null],
    ['http://h/a.b.jpg@750w', null],
    ['', null],
  ])('%s gives %s', (address, id) => {
    // The folders don't count, so a web address and its cached copy share one id.
    expect(pictureId(address)).toBe(id);
  });

  it('ignores addresses that are not texts', () => {
    expect(pictureId(undefined)).toBeNull();
    expect(pictureId(42)).toBeNull();
  });

  it('asks for twice the width', () => {
    expect(scaledAddress('http://h/a.jpg', 160)).toBe('http://h/a.jpg@320w');
  });
});
