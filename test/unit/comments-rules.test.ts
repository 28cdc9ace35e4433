/*
 * Checks the plain rules beneath the comment panel, with values in and values out and no page set
 * up. Shell answers, pushed comments and hearts are first brought into one model; from that model
 * come the tiles, the escaped row records and the counters. Requests to the shell are built from a
 * page's config, which is why many cases compare several configs side by side.
 */
import { describe, expect, it } from 'vitest';
import {
  commentSaved,
  countAfter,
  flatComment,
  flatLiker,
  heartGivenByIcon,
  heartStands,
  likerTiles,
  localTimeText,
  nestedComment,
  nestedLiker,
  nextLastId,
  ownTileIndex,
  replyText,
  savedComment,
  type Liker,
} from '../../src/notes/comments/rules';
import {
  ARTICLE_COMMENTS,
  ARTICLE_IMG_COMMENTS,
  RECOMMEND,
  RECORD_COMMENTS_LIST,
  heartRequest,
  saveRequest,
  undoneTap,
} from '../../src/notes/comments/config';
import { rowRecord, tileRecord } from '../../src/notes/comments/markup';

describe('the shell answers', () => {
  // The comparison is strict and case-sensitive: the text 'true' stands, the boolean true does
  // not. Loosening it would change how taps are confirmed or undone.
  it.each([
    ['true', true],
    [true, false],
    ['TRUE', false],
    ['false', false],
    [1, false],
    [undefined, false],
  ])('a heart answer %j stands: %s', (isSuccess, stands) => {
    expect(heartStands({ isSuccess })).toBe(stands);
  });

  // Saves go by truthiness instead, so even the text 'false' counts as saved. The two kinds of
  // answer must not share one check.
  it.each([
    [false, false],
    ['', false],
    [0, false],
    [null, false],
    [undefined, false],
    [true, true],
    ['false', true],
    ['1', true],
    [5, true],
  ])('a save answer %j is saved: %s', (isSuccess, saved) => {
    // For undefined the key is left out altogether, so an answer without isSuccess is what gets
    // checked.
    expect(commentSaved(isSuccess === undefined ? {} : { isSuccess })).toBe(saved);
  });

  it('reads the writer from a record, or on the picture page as the id itself', () => {
    expect(savedComment({ data: { id: 81, author: { id: 7 } } }, false)).toEqual({ id: '81', personId: '7' });
    expect(savedComment({ data: { id: 81, author: 7 } }, true)).toEqual({ id: '81', personId: '7' });
    // A bare id where a record is expected gives an empty personId and no exception; the flag has
    // to fit the page.
    expect(savedComment({ data: { id: 81, author: 7 } }, false)).toEqual({ id: '81', personId: '' });
    expect(savedComment({}, false)).toEqual({ id: '', personId: '' });
  });
});

describe('reading comments and hearts', () => {
  it('flat and nested comments give one row model; a null reply id is no reply', () => {
    // replyAuthorId 0 still marks a reply, so the check is against null and not for a truthy id. A
    // null picture becomes the default portrait.
    expect(
      flatComment({
        id: 3,
        author: 9,
        userName: '阿澈',
        autherPic: null,
        content: 'a',
        crtTime: 't',
        replyAuthorId: 0,
      }),
    ).toMatchObject({
      id: '3',
      author: '9',
      nickName: '阿澈',
      portrait: '../images/defaultPortrait.png',
      isReply: true,
    });
    expect(flatComment({ replyAuthorId: null }).isReply).toBe(false);
    // Nested records keep an empty picture as '', while flat ones replace it with the default
    // portrait.
    expect(
      nestedComment({
        id: 4,
        author: 9,
        authorView: { nickName: '橘子', userPic: '' },
        replyAuthorId: 2,
        replyAuthorView: { nickName: '猫' },
      }),
    ).toMatchObject({ nickName: '橘子', portrait: '', isReply: true, replyName: '猫' });
    // Missing sub-records count as empty.
    expect(nestedComment({ id: 5 })).toMatchObject({ nickName: '', portrait: '', isReply: false });
  });

  it('flat hearts read the lower-case personid, nested ones personId and personView', () => {
    expect(flatLiker({ personid: 12, autherPic: '', nickName: 'x' })).toEqual({
      personId: '12',
      portrait: '../images/defaultPortrait.png',
      nickName: 'x',
    });
    expect(nestedLiker({ personId: 13, personView: { userPic: 'p' } })).toEqual({
      personId: '13',
      portrait: 'p',
      nickName: '',
    });
    // A heart that is null gives blank fields, so one bad entry does not stop the others from
    // being read.
    expect(nestedLiker(null)).toEqual({ personId: '', portrait: '', nickName: '' });
  });
});

describe('the liker row', () => {
  const likers = (n: number): Liker[] =>
    Array.from({ length: n }, (_, i) => ({ personId: String(i), portrait: '', nickName: '' }));
  // Shortens a row to the first letter of each tile's kind: 'l' for a liker and 'm' for the more
  // tile.
  const kinds = (n: number, capped: boolean) =>
    likerTiles(likers(n), capped)
      .map((tile) => tile.kind[0])
      .join('');

  // Up to six hearts are all shown. From seven on, a capped row holds six likers and the more
  // tile, so it never exceeds seven; uncapped rows show every heart.
  it.each([
    [0, true, ''],
    [6, true, 'llllll'],
    [7, true, 'llllllm'],
    [20, true, 'llllllm'],
    [12, false, 'llllllllllll'],
  ])('%d hearts, capped %s: %s', (n, capped, expected) => {
    expect(kinds(n, capped)).toBe(expected);
  });

  // A row takes the own tile up to a length of 7, and from 8 on the index is null. 'beforeLast'
  // means count - 1, held at 0 for an empty row: 7 tiles give index 6.
  it.each([
    [0, 'first', 0],
    [7, 'first', 0],
    [8, 'first', null],
    [0, 'beforeLast', 0],
    [1, 'beforeLast', 0],
    [7, 'beforeLast', 6],
    [12, 'beforeLast', null],
  ] as const)('own tile in a row of %d, %s: %s', (count, place, index) => {
    expect(ownTileIndex(count, place)).toBe(index);
  });

  it('the more tile carries "-1" on the panel and an empty id on the picture page', () => {
    // The attributes are text for markup, so the quotes of the JSON appear escaped; the browser
    // turns them back when it reads the attribute.
    expect(tileRecord('more', null, ARTICLE_COMMENTS.likers.morePersonId).portraitAttrs).toContain(
      'native-param="{&quot;personId&quot;:&quot;-1&quot;}"',
    );
    expect(tileRecord('more', null, ARTICLE_IMG_COMMENTS.likers.morePersonId).portraitAttrs).toContain(
      '{&quot;personId&quot;:&quot;&quot;}',
    );
    // The own tile gets no native event, so tapping it asks nothing of the shell.
    expect(tileRecord('own', { personId: '', portrait: 'x', nickName: '' }).portraitAttrs).not.toContain(
      'native-event',
    );
  });
});

describe('texts', () => {
  it('writes the local time without padding', () => {
    // Months count from 0 in Date, so 6 is July and has to be written as 7.
    expect(localTimeText(new Date(2015, 6, 3, 9, 5, 7))).toBe('2015-7-3 9:5:7');
    expect(localTimeText(new Date(2024, 11, 31, 23, 59, 0))).toBe('2024-12-31 23:59:0');
  });

  // The exact prefix with the known nickname is tried first, and what follows is kept with its
  // spaces. If the prefix was edited, the text after the first ':' is sent: '回复阿澈:好:的' gives
  // '好:的'. Without any ':' the whole input goes out.
  it.each([
    ['回复 阿澈 :好的', '阿澈', '好的'],
    ['回复 阿澈 : 好的 ', '阿澈', ' 好的 '],
    ['回复 阿澈 :', '阿澈', ''],
    // A nickname holding ":" is not cut into.
    ['回复 a:b :谢谢', 'a:b', '谢谢'],
    ['回复 a:b :x:y', 'a:b', 'x:y'],
    // The user rewrote the prefix: what follows the first ":".
    ['回复阿澈:好:的', '阿澈', '好:的'],
    ['没有冒号', '阿澈', '没有冒号'],
  ])('reply input %j (to %s) sends %j', (input, nick, sent) => {
    expect(replyText(input, nick)).toBe(sent);
  });

  it('rows escape every outside text and keep placeholders typed by the user as typed', () => {
    // Outside text sits in the id, the name and the content, because each of them ends up in
    // markup. The backslash is no markup character and stays as it is.
    const row = flatComment({
      id: 1,
      author: '"><img src=x>',
      userName: '<b>阿澈</b>',
      content: '{NewCommentId} {personId} "引号" \\ <i>',
    });
    const record = rowRecord(row, 'shown', { portraitOpensHome: true, ownPortraitCancels: true });
    expect(record.nickName).toBe('&lt;b&gt;阿澈&lt;/b&gt;');
    expect(record.content).toBe('{NewCommentId} {personId} &quot;引号&quot; \\ &lt;i&gt;');
    expect(record.rowAttrs).toContain('data-user="&quot;&gt;&lt;img src=x&gt;"');
    // The same row drawn as an own one drops its author: data-user is empty, and the portrait
    // sends sendCancel.
    const own = rowRecord(row, 'own', { portraitOpensHome: true, ownPortraitCancels: true });
    expect(own.rowAttrs).toContain('data-user=""');
    expect(own.rowAttrs).toContain('isCurrent="true"');
    expect(own.portraitAttrs).toContain('native-event="sendCancel" native-param="{}"');
  });
});

describe('counters', () => {
  // Text that is no number counts as 0 before the change is applied, and the result is held at 0
  // or above: 'abc' plus 1 gives 1, and null minus 1 gives 0.
  it.each([
    ['4', 1, 5],
    ['4', -1, 3],
    ['0', -1, 0],
    ['', 1, 1],
    ['abc', 1, 1],
    [null, -1, 0],
    [' 12 ', 1, 13],
  ])('%j %d gives %d', (shown, change, after) => {
    expect(countAfter(shown, change)).toBe(after);
  });

  it('a refused tap is undone by reversing its own change, and only that', () => {
    // The second argument tells whether the tap was a give. A give added 1, so undoing it is -1; a
    // take-back is undone by 1. An empty result means that the tap itself moved no counter on that
    // page, and subtracting there would make the count wrong.
    expect(undoneTap(ARTICLE_COMMENTS.counters, true)).toEqual({ heartCount: -1 });
    expect(undoneTap(ARTICLE_COMMENTS.counters, false)).toEqual({ heartCount: 1 });
    expect(undoneTap(ARTICLE_IMG_COMMENTS.counters, true)).toEqual({});
    expect(undoneTap(RECOMMEND.counters, true)).toEqual({ heartCount: -1 });
    expect(undoneTap(RECORD_COMMENTS_LIST.counters, false)).toEqual({});
  });

  it('the paging id follows the last comment of a batch that holds any', () => {
    // An empty batch keeps the previous id, and so does a last id that is no number: 'x' leaves 9
    // in place. Ids given as text come back as numbers.
    expect(nextLastId([], 0)).toBe(0);
    expect(nextLastId([{ id: 3 }, { id: 9 }], 0)).toBe(9);
    expect(nextLastId([{ id: '12' }], 9)).toBe(12);
    expect(nextLastId([{ id: 'x' }], 9)).toBe(9);
  });
});

describe('requests', () => {
  // A give names the content in travelId, a take-back names the heart, which is '0' here as no
  // heart id is known. RECOMMEND sends neither travelId nor tag with a heart.
  it.each([
    [
      ARTICLE_COMMENTS,
      true,
      '{"travelId":"9","favorite":"true","callback":"toggleFavorite","praisedId":"0","tag":"article_comments"}',
    ],
    [
      ARTICLE_COMMENTS,
      false,
      '{"travelId":"0","favorite":"false","callback":"toggleFavorite","praisedId":"0","tag":"article_comments"}',
    ],
    [
      RECORD_COMMENTS_LIST,
      true,
      '{"travelId":"9","favorite":"true","callback":"toggleFavorite","praisedId":"0","tag":"record_commentsList"}',
    ],
    [RECOMMEND, true, '{"favorite":"true","callback":"toggleFavorite","praisedId":"0"}'],
  ])('heart request %#', (config, give, json) => {
    // Comparing the serialised text also fixes the order of the keys, which toEqual would ignore.
    expect(JSON.stringify(heartRequest(config, give, '0'))).toBe(json);
  });

  it('a take-back names the heart in travelId and praisedId', () => {
    expect(heartRequest(ARTICLE_IMG_COMMENTS, false, '7001')).toMatchObject({
      travelId: '7001',
      praisedId: '7001',
    });
  });

  it('save requests keep the text as typed inside valid JSON', () => {
    // Quotes, a backslash and a line break are the characters that break JSON glued together by
    // hand; the round trip must return them unchanged.
    const typed = '"引号" \\ <b>\n第二行';
    const sent = JSON.parse(JSON.stringify(saveRequest(ARTICLE_COMMENTS, typed, '10231')));
    expect(sent).toEqual({
      travelId: '9',
      commentContent: typed,
      toUserId: '10231',
      callback: 'saveComment',
      tag: 'article_comments',
    });
    // Unlike its heart request, this page's save request does have travelId, but still no tag. An
    // empty receiver becomes '0'.
    expect(Object.keys(saveRequest(RECOMMEND, 'x', ''))).toEqual([
      'travelId',
      'commentContent',
      'toUserId',
      'callback',
    ]);
    expect(saveRequest(RECOMMEND, 'x', '').toUserId).toBe('0');
  });

  it('reads the heart state back from the icon', () => {
    // 'heartUnCheck.png' also contains 'Check.png', so looking for that part alone would take both
    // icons for a given heart.
    expect(heartGivenByIcon('../images/record/heartUnCheck.png')).toBe(false);
    expect(heartGivenByIcon('../images/record/heartCheck.png')).toBe(true);
  });
});
