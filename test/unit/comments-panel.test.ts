// The comment kit on a page: the shell's heart answers on each page, the queue of waiting own rows
// and deletions, with the runtime's globals stubbed and the rows drawn from the shared partials.
import { describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { expandIncludes } from '../../scripts/page-markup';
import { createTemplateCache } from '../../src/runtime/template';
import {
  ARTICLE_COMMENTS,
  ARTICLE_IMG_COMMENTS,
  RECOMMEND,
  RECORD_COMMENTS_LIST,
  type CommentPageConfig,
} from '../../src/notes/comments/config';
import { CommentPanel } from '../../src/notes/comments/panel';
import { flatComment, flatLiker } from '../../src/notes/comments/rules';

const HTML = join(__dirname, '../../html');
/**
 * The id is a number here, while requests and row parameters are expected to carry it as the text
 * '10086'.
 */
const ME = { id: 10086, nickName: '行者阿舟', userPic: '' };

/**
 * Filled by the stubs in page() and emptied on each call of it. The stubs read the variable when
 * they run, so a test may also assign a new array halfway and see just the later calls.
 */
let ops: Array<[string, unknown]> = [];
let dialogs: string[] = [];

/**
 * Builds a fresh page for one config: globals first, then the markup, then the panel that works on
 * it. A signed-out user has to be passed as null, because undefined would bring back the default
 * ME.
 */
function page(config: CommentPageConfig, user: unknown = ME): CommentPanel {
  const templates = createTemplateCache();
  const g = globalThis as Record<string, unknown>;
  g.Tpl = { render: (template: string, record: unknown) => templates.render(template, record) };
  g.jsbridge = { deviceType: 'Android', callNative: (name: string, arg: unknown) => ops.push([name, arg]) };
  g.widget = { showDialog: (text: string) => dialogs.push(text), imgError: () => undefined };
  g.nativeLoadImage = () => undefined;
  g.UserInfo = user;
  ops = [];
  dialogs = [];
  document.body.innerHTML = expandIncludes(
    `<span id="heartCount">0</span><span id="commentCount">0</span><span id="spanHCount">0</span>
    <span id="spanMCount">0</span><span id="spanHeart">0</span><span id="spanMes">0</span>
    <div id="likerRow"></div><div id="commentList"></div>
    <!--#include partials/reply-bar.html-->
    <!--#include partials/comment-row.html-->
    <!--#include partials/liker-tile.html-->`,
    HTML,
  );
  // Looked up after the markup is written, since each page() call replaces the whole body and
  // earlier elements are no longer on the page.
  const list = document.getElementById('commentList')!;
  return new CommentPanel({
    config,
    list,
    noCommentBefore: list,
    likerRow: document.getElementById('likerRow'),
  });
}

/**
 * Reads the counters as numbers; an emptied counter also reads as 0, because Number('') is 0.
 */
const counts = () =>
  Object.fromEntries(
    ['heartCount', 'commentCount', 'spanHCount', 'spanMCount', 'spanHeart', 'spanMes'].map((id) => [
      id,
      Number(document.getElementById(id)!.textContent),
    ]),
  );
/**
 * Names each tile by its person id, else 'own' when it is marked isCurrent, else 'more'. A tile
 * without either attribute therefore reads as 'more', also a bare div added by a test.
 */
const tiles = () =>
  Array.from(document.getElementById('likerRow')!.children).map(
    (tile) => tile.getAttribute('data-personId') ?? (tile.getAttribute('isCurrent') ? 'own' : 'more'),
  );

/**
 * Gives a panel with likers 1 to n, a known heart state and heart counters at 3. The signed-in
 * user is not among these likers, so an 'own' tile in the result must have come from a tap or its
 * answer.
 */
function filled(config: CommentPageConfig, hearts: number, given: boolean): CommentPanel {
  const panel = page(config);
  const likers = Array.from({ length: hearts }, (_, i) => flatLiker({ personid: i + 1 }));
  panel.fillLikers(likers, false);
  // Written directly, so the start is 3 whatever the number of likers; a row made from 20 hearts
  // also counts on from 3.
  for (const id of ['heartCount', 'spanHCount', 'spanHeart'] as const)
    document.getElementById(id)!.textContent = '3';
  panel.setHeart(given);
  return panel;
}

describe('heart taps and the answers to them, page by page', () => {
  // Each case: the tap, then the answer; counters after both (all start at 3), the heart shown and
  // the tiles (a row of three hearts).
  const give = 'give';
  const back = 'takeBack';
  // isSuccess names the state the heart should end in, not whether the request worked: 'true'
  // confirms a give but undoes a take-back, and 'false' does the reverse. In every row the final
  // heart equals isSuccess === 'true', so the boolean true and '' end without a heart. Counters
  // differ by page: a confirmed give on ARTICLE_COMMENTS moves both from 3 to 4, on
  // ARTICLE_IMG_COMMENTS just heartCount.
  it.each([
    // Confirmed gives and take-backs follow each page's table.
    [ARTICLE_COMMENTS, give, 'true', { heartCount: 4, spanHCount: 4 }, true, ['own', '1', '2', '3']],
    [ARTICLE_COMMENTS, back, 'false', { heartCount: 2, spanHCount: 2 }, false, ['1', '2', '3']],
    [ARTICLE_IMG_COMMENTS, give, 'true', { heartCount: 4, spanHCount: 3 }, true, ['1', '2', 'own', '3']],
    [ARTICLE_IMG_COMMENTS, back, 'false', { heartCount: 2, spanHCount: 3 }, false, ['1', '2', '3']],
    [RECOMMEND, give, 'true', { heartCount: 4, spanHeart: 4 }, true, ['own', '1', '2', '3']],
    [RECOMMEND, back, 'false', { heartCount: 2, spanHeart: 2 }, false, ['1', '2', '3']],
    // Refused ones undo the tap with its count; the cover counts stay.
    [ARTICLE_COMMENTS, give, 'false', { heartCount: 3, spanHCount: 3 }, false, ['1', '2', '3']],
    [ARTICLE_COMMENTS, give, true, { heartCount: 3, spanHCount: 3 }, false, ['1', '2', '3']],
    [ARTICLE_COMMENTS, back, 'true', { heartCount: 3, spanHCount: 3 }, true, ['own', '1', '2', '3']],
    [ARTICLE_IMG_COMMENTS, give, 'false', { heartCount: 3, spanHCount: 3 }, false, ['1', '2', '3']],
    [ARTICLE_IMG_COMMENTS, back, 'true', { heartCount: 3, spanHCount: 3 }, true, ['1', '2', 'own', '3']],
    [RECOMMEND, give, '', { heartCount: 3, spanHeart: 3 }, false, ['1', '2', '3']],
    [RECOMMEND, back, 'true', { heartCount: 3, spanHeart: 3 }, true, ['own', '1', '2', '3']],
  ] as const)('%#: %s, answered %j', (config, tap, isSuccess, expected, heart, row) => {
    // A take-back has to start from a given heart, else the tap would be a give. The row holds no
    // own tile at that point, so a confirmed take-back leaves 1, 2, 3, and a refused one adds the
    // own tile at the page's place.
    const panel = filled(config, 3, tap === back);
    panel.heartTap();
    panel.heartAnswer({ isSuccess, praisedId: 7001 });
    // A partial match: each case lists the counters its page is concerned with and leaves the
    // others unchecked.
    expect(counts()).toMatchObject(expected);
    expect(panel.heartGiven()).toBe(heart);
    expect(tiles()).toEqual(row);
  });

  it("a take-back removes the signed-in user's tile from the push and sends the old heart id", () => {
    const panel = page(ARTICLE_COMMENTS);
    // The user's own heart arrives here as an ordinary liker with a person id, so removal has to
    // find it by that id and not by the isCurrent mark.
    panel.fillLikers([flatLiker({ personid: 5 }), flatLiker({ personid: ME.id })], false);
    // Filling in a heart id also marks the heart as given, which is why the next tap is a
    // take-back. The same id then goes out as text in both travelId and praisedId.
    panel.fillHeart(6001, false);
    panel.heartTap();
    expect(tiles()).toEqual(['5']);
    expect(ops).toEqual([
      [
        'onToggleFavorite',
        {
          travelId: '6001',
          favorite: 'false',
          callback: 'toggleFavorite',
          praisedId: '6001',
          tag: 'article_comments',
        },
      ],
    ]);
  });

  it('signed out: a give shows the message and changes nothing; a take-back never throws', () => {
    const panel = filled(ARTICLE_COMMENTS, 3, false);
    // Cleared after the panel is built, so the user has to be looked up at the time of the tap and
    // not remembered from construction.
    (globalThis as Record<string, unknown>).UserInfo = undefined;
    panel.heartTap();
    expect(dialogs).toEqual(['登录之后才能点赞。']);
    expect(ops).toEqual([]);
    expect(panel.heartGiven()).toBe(false);
    // With the heart set as given, a tap is a take-back, and that goes through even though there
    // is no user whose tile could be removed.
    panel.setHeart(true);
    expect(() => panel.heartTap()).not.toThrow();
    expect(panel.heartGiven()).toBe(false);
  });

  it('a full row takes no own tile but the count still rises; counters never go below 0', () => {
    const panel = filled(ARTICLE_COMMENTS, 20, false);
    expect(tiles()).toHaveLength(7);
    // Twenty hearts are drawn as seven tiles, and a row of seven still accepts the own tile. An
    // eighth child is needed to make the row full.
    document.getElementById('likerRow')!.appendChild(document.createElement('div'));
    panel.heartTap();
    expect(tiles()).toHaveLength(8);
    expect(counts().heartCount).toBe(4);
    // The next tap is a take-back on an empty counter: empty counts as 0, and lowering it stays at
    // 0 instead of giving -1.
    document.getElementById('heartCount')!.textContent = '';
    panel.heartTap();
    expect(counts().heartCount).toBe(0);
  });
});

describe('own comments wait for the shell, first in, first out', () => {
  const typed = (panel: CommentPanel, text: string) => {
    panel.input!.value = text;
    panel.sendFromInput();
  };
  // Parses the delete button's parameter as JSON, so a row whose ids were filled in badly fails
  // here. Rows written by others are read the same way and need that element too.
  const rows = () =>
    Array.from(document.querySelectorAll('.comment-row')).map((row) => ({
      id: row.getAttribute('data-commentId'),
      param: JSON.parse(row.querySelector('[native-event="deleteMyComment"]')!.getAttribute('native-param')!),
      text: row.querySelector('.comment-text')!.textContent,
    }));

  it('answers complete the oldest waiting row wherever it stands, through its JSON parameter', () => {
    const panel = page(RECORD_COMMENTS_LIST);
    // The typed texts contain the very placeholders that mark a waiting row. Filling in the saved
    // ids must touch the attributes and leave the comment text alone.
    typed(panel, '第一条 {NewCommentId}');
    typed(panel, '第二条 {personId}');
    typed(panel, '第三条');
    // Answers carry no hint of which comment they belong to, so order decides. The rows stand as
    // third, second, first: this answer completes the bottom one, and the refusal after it removes
    // the middle one.
    panel.saveAnswer({ isSuccess: 1, data: { id: 81, author: { id: 10086 } } });
    panel.saveAnswer({ isSuccess: false });
    // Newest on top on the full list; the first sent got 81, the second was taken back.
    expect(rows()).toEqual([
      {
        id: '{NewCommentId}',
        param: { personId: '{personId}', commentId: '{NewCommentId}', isCurrent: 'true' },
        text: '第三条',
      },
      {
        id: '81',
        param: { personId: '10086', commentId: '81', isCurrent: 'true' },
        text: '第一条 {NewCommentId}',
      },
    ]);
    // Any truthy isSuccess counts as saved, so 'ok' completes the third comment, the last one
    // waiting.
    panel.saveAnswer({ isSuccess: 'ok', data: { id: 82, author: { id: 10086 } } });
    expect(rows().map((row) => row.id)).toEqual(['82', '81']);
  });

  it('the picture page puts a comment from the bar on top and one handed in by the shell last', () => {
    const panel = page(ARTICLE_IMG_COMMENTS);
    // An existing row in the middle makes both ends visible: one new comment must land above it
    // and the other below.
    panel.placeRows([flatComment({ id: 5, author: 3, content: '原有' })], 'end');
    typed(panel, '从输入框');
    panel.sendFromShell('从原生输入');
    expect(rows().map((row) => row.text)).toEqual(['从输入框', '原有', '从原生输入']);
  });

  it('the picture page reads the writer as the id itself and counts only saved comments', () => {
    const panel = page(ARTICLE_IMG_COMMENTS);
    typed(panel, '好看');
    expect(counts().commentCount).toBe(0);
    // author is the id itself on this page, not a record holding an id. The counter waits for this
    // answer, so it is still 0 after sending.
    panel.saveAnswer({ isSuccess: true, data: { id: 90, author: 10086 } });
    expect(rows()[0].param).toEqual({ personId: '10086', commentId: '90', isCurrent: 'true' });
    expect(counts().commentCount).toBe(1);
  });

  it('the activity page sends and counts a signed-out comment without a row; a refusal takes the count back', () => {
    const panel = page(RECOMMEND, null);
    typed(panel, '活动不错');
    expect(rows()).toEqual([]);
    // Both counters rise on sending here, before any answer, unlike on the picture page.
    expect(counts()).toMatchObject({ commentCount: 1, spanMes: 1 });
    expect(ops.map(([name]) => name)).toEqual(['SendComment']);
    // There is no row to remove, yet the refusal must still find the waiting comment and bring
    // both counters from 1 back to 0.
    panel.saveAnswer({ isSuccess: 0 });
    expect(counts()).toMatchObject({ commentCount: 0, spanMes: 0 });
    expect(document.querySelector('.no-comment')!.textContent).toBe('暂时还没有评论。');
  });

  // The signed-out cases with empty text break two rules at once, so the message shows which check
  // runs first: the text on ARTICLE_COMMENTS and RECORD_COMMENTS_LIST, the sign-in on
  // ARTICLE_IMG_COMMENTS. Text made of spaces counts as empty.
  it.each([
    [ARTICLE_COMMENTS, null, '', '登录之后才能评论。'],
    [ARTICLE_COMMENTS, ME, '   ', '请输入评论内容。'],
    [ARTICLE_COMMENTS, null, '', '请输入评论内容。'],
    [ARTICLE_IMG_COMMENTS, null, '', '登录之后才能评论。'],
    [RECORD_COMMENTS_LIST, null, '', '请输入评论内容。'],
  ] as const)("%#: checks come in each page's order", (config, user, text, message) => {
    const panel = page(config, user);
    // The first case needs real text to reach the sign-in check, because ARTICLE_COMMENTS would
    // complain about empty text before that; 'x' is put in for it.
    typed(panel, text || (message === '登录之后才能评论。' && config === ARTICLE_COMMENTS ? 'x' : ''));
    expect(dialogs).toEqual([message]);
    expect(ops).toEqual([]);
    expect(rows()).toEqual([]);
  });

  it('deletions compare ids as text and lower the count even when no row matches', () => {
    const panel = page(ARTICLE_COMMENTS);
    panel.placeRows([flatComment({ id: 12, author: 3 }), flatComment({ id: 13, author: 3 })], 'end');
    // Set after the rows are placed, so the count starts at 8 and not at the number of rows. Three
    // answers bring it to 5, although just the first matches a row and the last has no id at all.
    panel.setCount('commentCount', 8);
    panel.deleteAnswer({ commentId: '12' });
    panel.deleteAnswer({ commentId: 999 });
    panel.deleteAnswer({});
    expect(rows().map((row) => row.id)).toEqual(['13']);
    expect(counts().commentCount).toBe(5);
  });
});

describe('reply mode', () => {
  it('a tap on a shown row sends one sendCommentMessage and the reply goes to that writer', () => {
    const panel = page(ARTICLE_COMMENTS);
    panel.placeRows([flatComment({ id: 1, author: 77, userName: 'a:b' })], 'end');
    // The click lands on the text inside the row, so it has to be traced back to the row that
    // holds the writer's id and name.
    (document.querySelector('.comment-text') as HTMLElement).click();
    expect(panel.input!.value).toBe('回复 a:b :');
    // Both the nickname and the reply contain ':'. Cutting at the first one would send 'b :谢谢:)',
    // so the known prefix is what has to be removed.
    panel.input!.value += '谢谢:)';
    panel.sendFromInput();
    expect(ops).toEqual([
      ['sendCommentMessage', { toUserId: '77', toUserNickName: 'a:b' }],
      [
        'onSaveComment',
        {
          travelId: '9',
          commentContent: '谢谢:)',
          toUserId: '77',
          callback: 'saveComment',
          tag: 'article_comments',
        },
      ],
    ]);
    // Own rows start no reply mode; sendCancel ends it.
    ops = [];
    // This own row exists because the reply sent above was added to the list.
    (document.querySelector('[isCurrent="true"] .comment-text') as HTMLElement).click();
    expect(ops).toEqual([]);
    panel.cancelReply();
    // The same prefix typed by hand after the cancel goes out whole with toUserId '0': the mode is
    // remembered state and is not read from the text.
    panel.input!.value = '回复 a:b :x';
    panel.sendFromInput();
    expect(ops[0][1]).toMatchObject({ commentContent: '回复 a:b :x', toUserId: '0' });
  });
});
