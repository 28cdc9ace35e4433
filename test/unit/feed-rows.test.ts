/*
 * Checks the feed's row building, from raw replies to escaped template records, together with the
 * paging of the preview server that feeds it. The inputs are mostly malformed or hostile to
 * markup, since the builders must give a usable row or height for them instead of failing. Each
 * test calls plain functions and shares no changing state with the others.
 */
import { describe, expect, it } from 'vitest';
import { chapterPictureHeight, chapterRow, featuredRow, rowsOf } from '../../src/notes/feedRows';
import { pagedReply } from '../../preview/app-pages';

describe('chapter picture height', () => {
  it.each([
    ['1000 × 500', [{ width: 1000, height: 500 }], 180],
    ['numeric texts', [{ width: '1000', height: '500' }], 180],
    ['no pictures', [], 200],
    ['no list', null, 200],
    ['width 0', [{ width: 0, height: 500 }], 200],
    ['height missing', [{ width: 1000 }], 200],
    ['not numbers', [{ width: 'x', height: {} }], 200],
  ])('%s on a 360 px body', (_label, images, height) => {
    // A usable first picture is scaled to the body width: 360 × 500 / 1000 = 180. Anything that
    // gives no proper ratio falls back to 200, so a zero width never becomes an infinite height.
    const got = chapterPictureHeight(360, images);
    expect(got).toBe(height);
    expect(Number.isFinite(got)).toBe(true);
  });
});

describe('rows as template records', () => {
  it('escape every outside text and build native-param through the JSON writer', () => {
    const row = featuredRow(
      {
        id: '5"',
        title: '<b>a</b>',
        personView: { id: 1, nickName: "<i>'x'</i>" },
        comments: [{ content: '<s>' }],
      },
      { coverHeight: 200 },
    );
    expect(row.title).toBe('&lt;b&gt;a&lt;/b&gt;');
    expect(row.nickName).toBe('&lt;i&gt;&#39;x&#39;&lt;/i&gt;');
    expect(row.commentContent).toBe('&lt;s&gt;');
    expect(row.commentName).toBe('匿名:');
    // The id passes two layers: JSON turns 5" into 5\", then the markup escaping turns each quote
    // into &quot;. The other order would break the attribute or the JSON read from it.
    expect(row.notesParam).toBe(
      '{&quot;articleId&quot;:&quot;5\\&quot;&quot;,&quot;recordId&quot;:&quot;-1&quot;}',
    );
  });

  it('a chapter without address hides its line; "未知" sent as such hides it too', () => {
    expect(chapterRow({ address: null }, 'foot', 360).placeClass).toBe(' hidden');
    expect(chapterRow({ address: '未知' }, 'followed', 360).placeClass).toBe(' hidden');
    expect(chapterRow({ address: '京都' }, 'foot', 360).placeClass).toBe('');
  });

  it.each([
    [{ data: [{ id: 1 }, 2, null, { id: 3 }] }, 2],
    [{ data: 'x' }, 0],
    [null, 0],
    ['{"data":[{"id":1}]}', 1],
  ])('rows of %j: %d', (reply, count) => {
    // Entries that are not objects are dropped, so 2 and null don't count, and a reply that
    // arrives as text is parsed first.
    expect(rowsOf(reply)).toHaveLength(count);
  });
});

describe("the preview app server's pages", () => {
  // The ids run down from 100 to 81, so the first page of 15 ends at 86 and the next holds the
  // remaining five. An id that isn't in the list gives an empty page, not the first one again.
  const rows = Array.from({ length: 20 }, (_, i) => ({ id: 100 - i }));
  const page = (lastId: string | null) =>
    (
      pagedReply({ result: 0, data: rows }, new URLSearchParams(lastId === null ? '' : { lastId })) as {
        data: Array<{ id: number }>;
      }
    ).data.map((row) => row.id);

  it('gives 15 rows after lastId, then the rest, then nothing', () => {
    expect(page('')).toHaveLength(15);
    expect(page('')[14]).toBe(86);
    expect(page('86')).toEqual([85, 84, 83, 82, 81]);
    expect(page('81')).toEqual([]);
    expect(page('4711')).toEqual([]);
    // Requests without the key get the reply as it stands.
    expect(page(null)).toHaveLength(20);
  });
});
