// The comment panel, the picture comments page and the activity page with the fake shell.
import { describe, expect, it } from 'vitest';
import { useShell } from './harness';
import { ME, inputValue, openWith, settle, startRecord, state, tap, type } from './comments-probe';

/**
 * Each test opens its own page from this handle, so a test sets up the record, device and user it
 * needs itself.
 */
const shell = useShell();

describe('article_comments', () => {
  it('fills five rows, the counts and a liker row capped at six portraits and the more tile', async () => {
    const page = await openWith(shell, 'article_comments', startRecord('article_comments'));
    const shown = await state(page);
    expect(shown.rows).toHaveLength(5);
    // The counts don't follow what is drawn: 8 comments stand over five rows and 20 hearts over
    // six portraits. `spanMCount` and `spanHCount` are separate totals, which later tests see move
    // at other moments than the panel's own two.
    expect(shown.counts).toMatchObject({
      commentCount: '8',
      heartCount: '20',
      spanMCount: '46',
      spanHCount: '312',
    });
    expect(shown.tiles).toEqual(['10231', '10457', '10982', '11020', '11345', '11876', 'more']);
    await tap(page, '#likerRow [data-more] img');
    // The more tile uses the same operation as a portrait, with -1 in place of a person's id.
    expect((await page.waitForOp('toHisHome')).json()).toEqual({ personId: '-1' });
    expect(page.errors).toEqual([]);
  });

  it('shows hearts even without comments, and the no-comment text once', async () => {
    const record = startRecord('article_comments');
    record.commentData.comments = [];
    const page = await openWith(shell, 'article_comments', record);
    // The same record again: the text must be replaced or kept, not added a second time.
    await page.callWith('BindData', record);
    const shown = await state(page);
    expect(shown.counts).toMatchObject({ commentCount: '0', heartCount: '20' });
    // Six portraits and the more tile, unchanged by the empty comment list.
    expect(shown.tiles).toHaveLength(7);
    expect(shown.noComment).toBe('暂时还没有评论');
    expect(await page.page.locator('.no-comment').count()).toBe(1);
  });

  it('a heart given and refused is undone with its count; a take-back sends the old heart id', async () => {
    const record = startRecord('article_comments');
    // Three hearts stay below the cap of six, so the own tile can be seen to come and go without
    // pushing another one out.
    record.praiseData = record.praiseData.slice(0, 3);
    const page = await openWith(shell, 'article_comments', record);
    await tap(page, '#imgFavorite');
    // Compared as raw text, so the order of the keys counts too. `praisedId` is "0" because there
    // is no heart of one's own yet.
    expect((await page.waitForOp('onToggleFavorite')).arg).toBe(
      '{"travelId":"9","favorite":"true","callback":"toggleFavorite","praisedId":"0","tag":"article_comments"}',
    );
    // The tile and the picture change on the tap, before any answer.
    expect(await state(page)).toMatchObject({
      tiles: ['own', '10231', '10457', '10982'],
      heart: 'heartCheck.png',
    });
    // The two counts move at different times: `heartCount` goes from 3 to 4 on the tap, while
    // `spanHCount` stays at 312 until the shell confirms.
    expect((await state(page)).counts).toMatchObject({ heartCount: '4', spanHCount: '312' });
    // The refusal is the text 'false', which is truthy in JavaScript, so a plain truth test would
    // take it for a success.
    await page.callWith('toggleFavorite', { isSuccess: 'false' });
    expect(await state(page)).toMatchObject({
      tiles: ['10231', '10457', '10982'],
      heart: 'heartUnCheck.png',
      counts: { heartCount: '3', spanHCount: '312' },
    });
    // Given again and confirmed, then taken back: the heart's id goes in travelId and praisedId.
    await tap(page, '#imgFavorite');
    await page.callWith('toggleFavorite', { isSuccess: 'true', praisedId: 7001 });
    // Only the confirmed heart reaches the total: 312 becomes 313.
    expect((await state(page)).counts).toMatchObject({ heartCount: '4', spanHCount: '313' });
    await tap(page, '#imgFavorite');
    // The third operation of this test, after the refused heart and the confirmed one. The id 7001
    // comes from the confirming answer.
    const back = (await page.waitForOp('onToggleFavorite', { count: 3 })).json();
    expect(back).toMatchObject({ travelId: '7001', favorite: 'false', praisedId: '7001' });
  });

  it('sends a comment as typed, shows it as text and completes it with the answer', async () => {
    const page = await openWith(shell, 'article_comments', startRecord('article_comments'));
    // The quotes and backslash try the escaping in the operation, the tags would become elements
    // if the row were built as markup, and the last part equals the id a row carries while it
    // waits for its answer.
    const typed = '"引号" \\ <b>粗</b> {NewCommentId}';
    await type(page, typed);
    await tap(page, '#spanSend');
    expect((await page.waitForOp('onSaveComment')).json()).toEqual({
      travelId: '9',
      commentContent: typed,
      toUserId: '0',
      callback: 'saveComment',
      tag: 'article_comments',
    });
    let shown = await state(page);
    // On this page a new row goes to the end, and carries the placeholder id until the answer
    // brings the real one.
    expect(shown.rows.at(-1)).toMatchObject({
      id: '{NewCommentId}',
      own: true,
      text: typed,
      nick: ME.nickName,
    });
    // The panel's count rises from 8 to 9 on sending; `spanMCount` follows from 46 to 47 only with
    // the answer.
    expect(shown.counts.commentCount).toBe('9');
    expect(await inputValue(page)).toBe('');
    await page.callWith('saveComment', { isSuccess: true, data: { id: 50999, author: { id: 10086 } } });
    shown = await state(page);
    expect(shown.rows.at(-1)!.id).toBe('50999');
    expect(shown.counts.spanMCount).toBe('47');
    // The own row's text asks to delete it, and starts no reply mode.
    page.clearOps();
    await tap(page, '.comment-row[isCurrent="true"] .comment-text');
    await settle(page);
    // Every operation since `clearOps` is compared, so a reply message sent beside the delete
    // request would fail the test.
    expect((await page.ops()).map((op) => [op.name, op.json()])).toEqual([
      ['deleteMyComment', { personId: '10086', commentId: '50999', isCurrent: 'true' }],
    ]);
    // The id comes as a number and must still find the row, whose id is text. The tap alone
    // removed nothing; the row goes with this call.
    expect(await page.callWith('deleteComment', { commentId: 50999 })).toBe('success');
    expect((await state(page)).rows).toHaveLength(5);
  });

  it('reply mode: one sendCommentMessage per tap, the text after the prefix, until sendCancel', async () => {
    const page = await openWith(shell, 'article_comments', startRecord('article_comments'));
    await tap(page, '.comment-row >> nth=1');
    // The same row twice: two taps must give exactly two messages, and the prefix must not be put
    // into the input twice.
    await tap(page, '.comment-row >> nth=1');
    await settle(page);
    expect((await page.opsNamed('sendCommentMessage')).map((op) => op.json())).toEqual([
      { toUserId: '10457', toUserNickName: '阿澈在路上' },
      { toUserId: '10457', toUserNickName: '阿澈在路上' },
    ]);
    expect(await inputValue(page)).toBe('回复 阿澈在路上 :');
    await tap(page, '#spanSend');
    // The prefix alone counts as empty.
    expect(await page.page.locator('#DialogMes, #alertMes').allTextContents()).toContain('请输入评论内容。');
    expect(await page.opsNamed('onSaveComment')).toEqual([]);
    // The reply has a colon of its own, so the page must cut off the exact prefix: a cut at the
    // last colon would leave only ')'.
    await type(page, '回复 阿澈在路上 :会的:)');
    await tap(page, '#spanSend');
    expect((await page.waitForOp('onSaveComment')).json()).toMatchObject({
      commentContent: '会的:)',
      toUserId: '10457',
    });
    // The row names the person replied to between the own name and the text, without the colon
    // that the prefix has in the input.
    expect(await page.page.locator('.comment-row[isCurrent] .comment-line').textContent()).toBe(
      ME.nickName + ':回复阿澈在路上会的:)',
    );
    expect(await page.call('sendCancel', '')).toBe('success');
    await type(page, '普通评论');
    await tap(page, '#spanSend');
    // After `sendCancel` the comment is addressed to nobody again, which the operation writes as
    // '0'.
    expect((await page.waitForOp('onSaveComment', { count: 2 })).json()).toMatchObject({ toUserId: '0' });
  });

  it('signed out: no heart and no comment, only the messages', async () => {
    const page = await openWith(shell, 'article_comments', startRecord('article_comments'), 'android', null);
    // Taken before the taps, so that a heart or row added for a moment and left behind would show
    // as a difference.
    const before = await state(page);
    await tap(page, '#imgFavorite');
    await type(page, '你好');
    await tap(page, '#spanSend');
    await settle(page);
    expect(await state(page)).toEqual(before);
    // Only names starting with `on` are looked at, less the two that don't come from the taps;
    // `onToggleFavorite` and `onSaveComment` would both be caught.
    expect(
      (await page.ops()).filter(
        (op) => op.name.startsWith('on') && op.name !== 'onWebViewReady' && op.name !== 'onLoadWebViewImages',
      ),
    ).toEqual([]);
    expect(await page.page.locator('#DialogMes, #alertMes').allTextContents()).toContain(
      '登录之后才能评论。',
    );
  });

  it('on iPhone the bar is hidden and the shell hands comments and hearts in', async () => {
    const page = await openWith(shell, 'article_comments', startRecord('article_comments'), 'iphone');
    expect(await page.page.locator('#commentText').isVisible()).toBe(false);
    await page.callWith('sendComment', { content: '来自 iPhone' });
    // The heart arrives already confirmed, with its id, so one call both draws the own tile and
    // raises the count from 20 to 21.
    await page.callWith('toggleFavoriteIOS', { isSuccess: 'true', praisedId: 9 });
    const shown = await state(page);
    expect(shown.rows.at(-1)).toMatchObject({ own: true, text: '来自 iPhone' });
    expect(shown.counts).toMatchObject({ commentCount: '9', heartCount: '21' });
    // The own tile comes first even in a row that was already full.
    expect(shown.tiles[0]).toBe('own');
    await settle(page);
    expect(await page.opsNamed('onSaveComment')).toEqual([]);
    expect(await page.call('clickPraise', '{}')).toBe('invalid');
  });
});

describe('articleImg_comments', () => {
  // The place depends on the device: on Android the new comment goes on top, on iPhone it goes to
  // the end.
  it.each([
    ['android', 0],
    ['iphone', -1],
  ] as const)('on %s a new comment stands at %d', async (device, at) => {
    const page = await openWith(shell, 'articleImg_comments', startRecord('articleImg_comments'), device);
    if (device === 'android') {
      await type(page, '好看');
      await tap(page, '#spanSend');
    } else {
      // The input bar is not used on iPhone; the shell hands the text in, and the row must come
      // out the same.
      await page.callWith('sendComment', { content: '好看' });
    }
    const rows = (await state(page)).rows;
    expect(rows.at(at)).toMatchObject({ own: true, text: '好看' });
    expect((await state(page)).counts.commentCount).toBe('6');
    await page.callWith('saveComment', { isSuccess: 'false', data: { id: 61999, author: 10086 } });
    expect((await state(page)).counts.commentCount).toBe('7');
    const param = await page.page
      .locator('.comment-row[isCurrent="true"] .comment-cell')
      .getAttribute('native-param');
    // The answer's `author` is a bare number here, where `article_comments` gets an object with an
    // id. The row's parameter must hold both ids as text all the same.
    expect(JSON.parse(param!)).toEqual({ personId: '10086', commentId: '61999', isCurrent: 'true' });
  });

  it('hearts move only with the answers; the more tile has an empty id; the own tile goes before the last', async () => {
    const page = await openWith(shell, 'articleImg_comments', startRecord('articleImg_comments'));
    expect((await state(page)).counts).toMatchObject({ heartCount: '9', spanHCount: '18' });
    await tap(page, '#likerRow [data-more] img');
    // Unlike the -1 of `article_comments`, this page's more tile sends an empty id.
    expect((await page.waitForOp('toHisHome')).json()).toEqual({ personId: '' });
    // An empty `praises` list clears the tiles, so the own tile can be checked alone.
    await page.callWith('BindData', { data: { ...startRecord('articleImg_comments').data, praises: [] } });
    expect((await state(page)).tiles).toEqual([]);
    await tap(page, '#imgFavorite');
    // The tile appears on the tap while the count stays at 0; the confirming answer raises it to
    // 1. `spanHCount` keeps its 18 throughout.
    expect(await state(page)).toMatchObject({ tiles: ['own'], counts: { heartCount: '0' } });
    await page.callWith('toggleFavorite', { isSuccess: 'true', praisedId: 5 });
    expect((await state(page)).counts).toMatchObject({ heartCount: '1', spanHCount: '18' });
    expect(await page.call('DeleteTxt', '')).toBe('invalid');
  });

  it('a picture without path or comments: the default cover and one no-comment text', async () => {
    const record = startRecord('articleImg_comments');
    record.data.path = '';
    record.data.comments = [];
    const page = await openWith(shell, 'articleImg_comments', record);
    await page.callWith('BindData', record);
    expect(await page.page.locator('.cover-picture').getAttribute('src')).toBe('../images/cover.jpg');
    // Checks the wording and the number at once: two pushes, one text. It ends with a full stop
    // here, unlike the one in `article_comments`.
    expect(await page.page.locator('.no-comment').allTextContents()).toEqual(['暂时还没有评论。']);
    // Signed in, an empty send takes the text away first.
    await tap(page, '#spanSend');
    expect(await page.page.locator('.no-comment').count()).toBe(0);
  });

  it('a later push with comments takes away the no-comment text of one without', async () => {
    const empty = startRecord('articleImg_comments');
    empty.data.comments = [];
    const page = await openWith(shell, 'articleImg_comments', empty);
    expect(await page.page.locator('.no-comment').count()).toBe(1);
    // The push must take the old text away as well as add its five rows.
    await page.callWith('BindData', startRecord('articleImg_comments'));
    expect(await page.page.locator('.no-comment').count()).toBe(0);
    expect((await state(page)).rows).toHaveLength(5);
  });
});

describe('pushes without a list or a heart', () => {
  it('the activity page shows no no-comment text for an empty list', async () => {
    const record = startRecord('recommend');
    // This page's record keeps its list under `comment`, not under `data` or `commentData` like
    // the other two pages.
    record.comment.comments = [];
    const page = await openWith(shell, 'recommend', record);
    expect(await page.page.locator('.no-comment').count()).toBe(0);
    expect((await state(page)).rows).toEqual([]);
  });

  it('the picture page keeps its heart when a later push has an empty isPraise', async () => {
    const record = startRecord('articleImg_comments');
    const page = await openWith(shell, 'articleImg_comments', { data: { ...record.data, isPraise: 5 } });
    expect((await state(page)).heart).toBe('heartCheck.png');
    // An empty `isPraise` means no news about the heart, not that it was taken back, so the
    // picture stays checked.
    await page.callWith('BindData', { data: { ...record.data, isPraise: '' } });
    expect((await state(page)).heart).toBe('heartCheck.png');
  });
});

describe('recommend', () => {
  it('shows the body as sanitised markup, sections with their breaks, all hearts and five comments', async () => {
    const record = startRecord('recommend');
    // A mix of what must stay and what must go: plain tags, a picture and a web link on one side,
    // a script link, a script, a frame and a picture with an error handler on the other.
    record.recommend.content =
      '<p>活动<b>说明</b><img src="http://127.0.0.1:8082/pics/a.jpg"><a href="javascript:alert(1)">链接</a>' +
      '<a href="http://example.com/x">规则</a></p><script>window.__ran=1</script><iframe src="x"></iframe>' +
      '<img src="x" onerror="window.__ran=1">';
    const page = await openWith(shell, 'recommend', record);
    // Read from the finished page and not from the markup, so it shows what the browser really
    // built and whether `__ran` was ever set.
    const body = await page.page.evaluate(() => {
      const box = document.getElementById('recommendBody')!;
      return {
        tags: Array.from(box.querySelectorAll('*')).map((e) => e.tagName.toLowerCase()),
        handlers: Array.from(box.querySelectorAll('*')).some((e) =>
          Array.from(e.attributes).some((a) => /^on/.test(a.name)),
        ),
        hrefs: Array.from(box.querySelectorAll('a')).map((a) => a.getAttribute('href')),
        ran: (window as { __ran?: unknown }).__ran,
        breaks: Array.from(document.querySelectorAll('.section-text')).map(
          (t) => t.querySelectorAll('br').length,
        ),
        dividers: document.querySelectorAll('.section-divider').length,
      };
    });
    // The `javascript:` link stays as an element but loses its `href`, hence the null. The script,
    // the frame and the second picture are gone altogether, which leaves one `img` in the list.
    expect(body).toEqual({
      tags: ['p', 'b', 'img', 'a', 'a'],
      handlers: false,
      hrefs: [null, 'http://example.com/x'],
      ran: undefined,
      breaks: [2, 1, 0],
      dividers: 3,
    });
    const shown = await state(page);
    // There is no cap and no more tile here: all nine hearts are drawn. `spanHeart` starts at 12
    // from the record, apart from the list's nine.
    expect(shown.tiles).toHaveLength(9);
    expect(shown.rows).toHaveLength(5);
    expect(shown.counts).toMatchObject({ heartCount: '9', spanHeart: '12', commentCount: '8', spanMes: '8' });
    const rowHeight = await page.page
      .locator('.comment-row')
      .first()
      .evaluate((row) => row.getBoundingClientRect().height);
    expect(rowHeight).toBe(46);
  });

  it('signed out, a heart counts with a default tile; a refusal puts everything back', async () => {
    const record = startRecord('recommend');
    record.heart = record.heart.slice(0, 3);
    const page = await openWith(shell, 'recommend', record, 'android', null);
    await tap(page, '#imgFavorite');
    // This page has an operation of its own for hearts, `clickPraise`, which carries neither
    // `travelId` nor `tag`.
    expect((await page.waitForOp('clickPraise')).arg).toBe(
      '{"favorite":"true","callback":"toggleFavorite","praisedId":"0"}',
    );
    // With nobody signed in there is no portrait to use, yet the heart still gets its tile.
    expect(await page.page.locator('#likerRow [isCurrent] img').getAttribute('src')).toBe(
      '../images/defaultPortrait.png',
    );
    // The cover showed 12 over a list of three: both follow the list's count now.
    expect((await state(page)).counts).toMatchObject({ heartCount: '4', spanHeart: '4' });
    // `isSuccess` as a boolean and without a `praisedId` is taken as a refusal here; the
    // confirming answers in the other tests have the text 'true' and an id.
    await page.callWith('toggleFavorite', { isSuccess: true });
    // Back to the three hearts of the list: `spanHeart` becomes 3 and does not return to its first
    // 12.
    expect(await state(page)).toMatchObject({
      heart: 'heartUnCheck.png',
      counts: { heartCount: '3', spanHeart: '3' },
    });
    expect((await state(page)).tiles).toHaveLength(3);
  });

  it('signed out, a comment adds no row but counts and goes out; deletions beyond the rows still count', async () => {
    const page = await openWith(shell, 'recommend', startRecord('recommend'), 'android', null);
    await type(page, '报名');
    await tap(page, '#spanSend');
    expect((await page.waitForOp('SendComment')).arg).toBe(
      '{"travelId":"9","commentContent":"报名","toUserId":"0","callback":"saveComment"}',
    );
    // There is no user to draw a row for, so the five rows stay while both counts go from 8 to 9.
    expect((await state(page)).rows).toHaveLength(5);
    expect((await state(page)).counts).toMatchObject({ commentCount: '9', spanMes: '9' });
    await page.callWith('saveComment', { isSuccess: 0 });
    // Five rows are drawn, and this comment is not among them. The refused save and this deletion
    // take one each, so 9 becomes 7.
    await page.callWith('deleteComment', { commentId: 50107 });
    expect((await state(page)).counts).toMatchObject({ commentCount: '7', spanMes: '7' });
    await tap(page, '#toAllComments');
    const toPage = await page.waitForOp('toPage');
    expect(toPage.arg).toBe('');
    expect(await page.call('sendCancel', '')).toBe('invalid');
    await page.call('toPageBottom', '');
    // The one pixel allows for a scroll position that is not a whole number.
    const atBottom = await page.page.evaluate(
      () => window.innerHeight + window.scrollY >= document.documentElement.scrollHeight - 1,
    );
    expect(atBottom).toBe(true);
  });
});
