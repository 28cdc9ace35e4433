/*
 * Checks how downloaded notes become cards: downloadRows accepts several shapes of input and
 * returns the usable rows, rowAuthor finds the author in a row, and downloadCard turns one row
 * into escaped texts and pieces of markup. One complete row is the base that most cases extend.
 */
import { describe, expect, it } from 'vitest';
import { downloadCard, downloadRows, rowAuthor } from '../../src/notes/downloads';

const row = {
  id: 3012,
  title: '关西五日',
  picPath: 'http://127.0.0.1:8082/pics/kansai.jpg',
  imageCount: 42,
  startTime: '2024-04-02 09:20:00',
  days: 5,
  loadDate: '2024-04-09',
};

describe('downloaded rows', () => {
  // Entries that are not objects are dropped, so the first list of three yields one row. Unusable
  // input gives an empty list instead of an error.
  it.each([
    ['the Android list', [row, null, 'x'], 1],
    ['the iPhone record', { articlelist: [row, row] }, 2],
    ['its JSON text', JSON.stringify({ articlelist: [row] }), 1],
    ['an empty list', [], 0],
    ['nothing usable', { articlelist: 'none' }, 0],
    ['no argument', undefined, 0],
  ])('%s', (_name, arg, count) => {
    expect(downloadRows(arg)).toHaveLength(count);
  });

  it.each([
    ['nested', { ...row, personView: { nickName: '小鹿', userPic: 'http://h/a.jpg' } }, '小鹿'],
    ['flat', { ...row, nickName: '小鹿', userPic: '' }, '小鹿'],
    ['none', row, null],
  ])('reads a %s author', (_name, input, name) => {
    const author = rowAuthor(input);
    expect(author ? author.nickName : null).toBe(name);
  });
});

describe('a card', () => {
  it('shows the date to the minute, the length and the author', () => {
    // The id goes out as text, inside JSON whose quotes are already escaped for an attribute. The
    // empty userPic makes the card fall back to the default portrait.
    const card = downloadCard({ ...row, personView: { nickName: '小鹿', userPic: '' } }, 360);
    expect(card).toMatchObject({
      coverHeight: 200,
      imageCount: '42',
      started: '2024-04-02 09:20',
      days: '5天',
      byLine: 'By: 小鹿',
      byClass: '',
      openParam: '{&quot;id&quot;:&quot;3012&quot;}',
    });
    expect(card.portraitMarkup).toContain('src="../images/defaultPortrait.png"');
    expect(card.coverMarkup).toContain('app-src="http://127.0.0.1:8082/pics/kansai.jpg"');
  });

  it('shows no portrait or name without author, no picture without cover and an empty date without time', () => {
    const card = downloadCard({ id: 1, title: '无题' }, 360);
    // A missing picture count reads 0, but a missing length stays empty.
    expect(card).toMatchObject({
      portraitMarkup: '',
      byLine: '',
      coverMarkup: '',
      started: '',
      days: '',
      imageCount: '0',
    });
  });

  it('escapes every text', () => {
    // The name is given flat here, without personView, so escaping is checked on that way of
    // reading the author.
    const card = downloadCard({ ...row, title: '<b>x</b>', loadDate: '"', nickName: '<i>' }, 360);
    expect(card.title).toBe('&lt;b&gt;x&lt;/b&gt;');
    expect(card.loadDate).toBe('&quot;');
    expect(card.byLine).toBe('By: &lt;i&gt;');
  });
});
