// Text in picture sources becomes outlines of the pinned font before rasterising.
import { mkdtempSync, mkdirSync, writeFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildPictures, outlineText } from '../../scripts/pictures';

/**
 * Wraps a piece of markup in a complete picture, so a case holds just the text element it is
 * about.
 */
const svg = (text: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="40">${text}</svg>`;

/** The horizontal extent of an outlined path's points. */
function extent(outlined: string): { left: number; right: number } {
  // The blank before d keeps the pattern from matching inside another attribute name that ends in
  // d.
  const d = /\sd="([^"]*)"/.exec(outlined)![1];
  const numbers = [...d.matchAll(/-?\d+(?:\.\d+)?/g)].map((m) => Number(m[0]));
  // Numbers at even positions are taken as x. This holds as long as the path is written in x y
  // pairs; a command with a single coordinate would shift everything after it. Control points are
  // counted too, so the extent can be a little wider than the drawn curve.
  const xs = numbers.filter((_, i) => i % 2 === 0);
  return { left: Math.min(...xs), right: Math.max(...xs) };
}

describe('outlineText', () => {
  it('turns every text into a path that keeps its fill and leaves the rest of the source alone', () => {
    const source = svg(
      '<rect width="10" height="10" fill="#eee"/>' +
        '<text x="10" y="30" font-family="Noto Sans CJK SC, sans-serif" font-size="22" fill="#8a9099">已关注</text>' +
        '<text x="100" y="30" font-size="22" font-weight="bold" fill="#fff" opacity="0.5">A1 &amp; 注册</text>',
    );
    const outlined = outlineText(source, 'images/x.png.svg');
    expect(outlined).not.toMatch(/<text|font-family/);
    expect(outlined).toContain('<rect width="10" height="10" fill="#eee"/>');
    const paths = [...outlined.matchAll(/<path ([^>]*)\/>/g)].map((m) => m[1]);
    // One path per text element: the entity and the mix of Latin and Chinese in the second don't
    // split it.
    expect(paths).toHaveLength(2);
    // The position and font attributes are gone because they are worked into the outline. What
    // affects painting stays, and the second text keeps its opacity as well.
    expect(paths[0]).toMatch(/^fill="#8a9099" d="M/);
    expect(paths[1]).toMatch(/^fill="#fff" opacity="0.5" d="M/);
  });

  it.each([
    ['start', 10, 'from x'],
    ['middle', 100, 'around x'],
    ['end', 190, 'up to x'],
  ])('places text-anchor="%s" at x=%d (%s)', (anchor, x) => {
    const outlined = outlineText(
      svg(`<text x="${x}" y="30" font-size="20" text-anchor="${anchor}">行程</text>`),
      'images/a.png.svg',
    );
    const { left, right } = extent(outlined);
    // Two full-width glyphs are about 40 px wide; their ink sits a little inside the advances.
    expect(right - left).toBeGreaterThan(34);
    // Two glyphs of 20 px advance 40 px in total; the limits of 34 and 41 allow for the space
    // around the ink.
    expect(right - left).toBeLessThan(41);
    const middle = (left + right) / 2;
    // The centre of a 40 px text lies 20 px right of a start anchor, on a middle one and 20 px
    // left of an end one: 30, 100 and 170 for the three rows.
    const expected = anchor === 'start' ? x + 20 : anchor === 'middle' ? x : x - 20;
    expect(Math.abs(middle - expected)).toBeLessThan(2);
  });

  it('spreads letters by letter-spacing', () => {
    const at = (spacing: number) =>
      extent(
        outlineText(
          svg(`<text x="0" y="30" font-size="20" letter-spacing="${spacing}">注册</text>`),
          'images/a.png.svg',
        ),
      );
    // Two letters have one gap between them, so spacing of 8 widens the ink by 8, not 16. Taking
    // the difference of two widths cancels the glyphs' own side space.
    expect(at(8).right - at(8).left - (at(0).right - at(0).left)).toBeCloseTo(8, 1);
  });

  it.each([
    [
      'a character the font lacks',
      '<text x="0" y="9" font-size="9">好\u{E000}</text>',
      /images\/bad\.png\.svg: .*"\u{E000}" \(U\+E000\)/u,
    ],
    [
      'an emoji',
      '<text x="0" y="9" font-size="9">出发🚗</text>',
      /images\/bad\.png\.svg: .*"🚗" \(U\+1F697\)/u,
    ],
    ['a weight that is not pinned', '<text font-weight="300">好</text>', /font-weight "300"/],
    [
      'a baseline it cannot honour',
      '<text dominant-baseline="middle">好</text>',
      /dominant-baseline="middle" cannot be drawn/,
    ],
    ['nested elements', '<text><tspan>好</tspan></text>', /holds elements/],
  ])('refuses %s, naming the picture', (_, text, message) => {
    // Refusing beats drawing an empty box or ignoring an attribute, since a wrong picture would
    // otherwise go unnoticed. The u flag on the character patterns lets them name code points
    // beyond four hex digits, such as the car's.
    expect(() => outlineText(svg(text), 'images/bad.png.svg')).toThrow(message);
  });
});

describe('buildPictures', () => {
  const dir = mkdtempSync(join(tmpdir(), 'pictures-'));
  // The directory is made while the tests are collected, so it is removed once after the last
  // test, built output included.
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('fails for a source whose text the font cannot draw, naming picture and character', async () => {
    mkdirSync(join(dir, 'src/team'), { recursive: true });
    // A good picture lies beside the bad one, so the error has to pick out the right source.
    writeFileSync(join(dir, 'src/team/ok.png.svg'), svg('<text x="0" y="20" font-size="16">好</text>'));
    writeFileSync(
      join(dir, 'src/team/bad.png.svg'),
      svg('<text x="0" y="20" font-size="16">去\u{E000}</text>'),
    );
    // The source path is reported as the output's place under images, with the team folder kept.
    // The await matters: without it the test could end before the build has failed.
    await expect(buildPictures(join(dir, 'src'), join(dir, 'out'))).rejects.toThrow(
      /images\/team\/bad\.png\.svg: the picture font cannot draw "\u{E000}" \(U\+E000\)/u,
    );
  });
});
