// @vitest-environment node
// The screens' own answers in preview/answers, played against their real fixtures: what the shell
// hands back turn by turn, and what it keeps between requests.
import { describe, expect, it } from 'vitest';
import { ScreenAnswers } from '../../preview/answer-engine';
import { loadAnswerModule, loadFixture } from '../../preview/fixtures';

/**
 * Loads one screen's fixture and answer module and plays them without a browser. Each call builds
 * its own ScreenAnswers, so what one test makes the shell remember doesn't reach the next.
 */
async function open(page: string) {
  const fixture = loadFixture(page)!;
  const module = (await loadAnswerModule(page))!;
  const play = new ScreenAnswers(page, fixture, { [page]: module }, () => ({
    scrollY: 0,
    width: 375,
    height: 667,
    documentHeight: 2000,
  }));
  /** Sends the operation and notes the answers as sent, as the shell would after making them. */
  const ask = (name: string, record: unknown = {}) => {
    // The record goes in as JSON text, as a page would send it, so values that JSON can't carry
    // are lost here too.
    const plan = play.answer(name, JSON.stringify(record));
    if (plan.error) throw new Error(plan.error);
    // Noting each answer as sent is what moves the state on: later answers depend on it, for
    // example on which tab was last filled. Without this step a second request for more would be
    // judged against stale records.
    for (const call of plan.calls) play.noteSent(call.entry, call.text);
    // Some calls carry no argument, such as closeMore. Their text is undefined, which JSON.parse
    // would refuse, so the record stays undefined.
    return plan.calls.map(({ entry, text }) => ({
      entry,
      record: text === undefined ? undefined : JSON.parse(text),
    }));
  };
  return { fixture, play, ask };
}

describe('comment pages', () => {
  it('give a heart with a new id each time, take it back with "false", save with fresh ids', async () => {
    const { ask, play } = await open('article_comments');
    // Nothing was asked for here, so the signed-in person is told to the play by hand. The saves
    // below take their author id, 777, from this note.
    play.noteSent('UserInfo', JSON.stringify({ id: 777 }));
    const heart = { callback: 'toggleFavorite', tag: 'article_comments' };
    const [first] = ask('onToggleFavorite', { ...heart, favorite: 'true' });
    const [back] = ask('onToggleFavorite', { ...heart, favorite: 'false' });
    const [again] = ask('onToggleFavorite', { ...heart, favorite: 'true' });
    expect(first).toMatchObject({ entry: 'toggleFavorite', record: { isSuccess: 'true' } });
    expect(back.record.isSuccess).toBe('false');
    // The id must differ after a heart was taken back and given again; a page that stored the
    // first id would otherwise mistake one heart for the other.
    expect(again.record.praisedId).not.toBe(first.record.praisedId);
    const saves = [1, 2].map(() => ask('onSaveComment', { callback: 'saveComment' })[0]);
    expect(saves[0]).toMatchObject({
      entry: 'saveComment',
      record: { isSuccess: true, data: { author: { id: 777 } } },
    });
    // Two saves in a row with the same request must not share an id, as the page tells its rows
    // apart by it.
    expect(saves[1].record.data.id).not.toBe(saves[0].record.data.id);
  });

  it.each([
    [
      'an own saved comment',
      { personId: '777', commentId: '90002', isCurrent: 'true' },
      [{ entry: 'deleteComment', record: { commentId: '90002' } }],
    ],
    ["another person's comment", { personId: '20417', commentId: '51100' }, []],
    [
      'a row still waiting for its id',
      { personId: '{personId}', commentId: '{NewCommentId}', isCurrent: 'true' },
      [],
    ],
  ])("deletes %s only when it is the signed-in person's", async (_, record, answer) => {
    const { ask, play } = await open('article_comments');
    play.noteSent('UserInfo', JSON.stringify({ id: 777 }));
    // The signed-in id is the number 777 while the page sends the text '777', so the two are
    // compared across types. A row that still holds its unfilled placeholders matches nobody and
    // gets no answer, even though it says isCurrent.
    expect(ask('deleteMyComment', record)).toEqual(answer);
  });

  it('the picture page names the writer by the bare id', async () => {
    const { ask, play } = await open('articleImg_comments');
    play.noteSent('UserInfo', JSON.stringify({ id: 778 }));
    // The same operation answers in another shape on this page: the author is the number itself,
    // not an object with an id as on the article's comment page.
    expect(ask('onSaveComment', { callback: 'saveComment' })[0].record.data.author).toBe(778);
  });

  it('the full list hands out its further batches, then closeMore for every later request', async () => {
    const { ask, fixture } = await open('record_commentsList');
    const batch = (name: string) => (fixture.samples![name] as { record: unknown }).record;
    // The batches come from the fixture's named samples, in a fixed order. The id in the first
    // request isn't needed to choose one: the next request sends none and gets the third batch.
    expect(ask('loadMoreComment', { id: 60010 })).toEqual([
      { entry: 'BindData', record: batch('第二批评论') },
    ]);
    expect(ask('loadMoreComment')[0].record).toEqual(batch('第三批评论'));
    expect(ask('loadMoreComment')).toEqual([{ entry: 'closeMore', record: undefined }]);
    expect(ask('loadMoreComment')[0].entry).toBe('closeMore');
  });
});

describe('tabbed lists page the tab the shell last filled', () => {
  it('message centre: each tab from its start, one further page, then closeMore', async () => {
    const { ask, play, fixture } = await open('user_messageList');
    // The opening list is sent by the shell unasked, so it is noted here by hand. This tells the
    // play which tab is showing before the first request for more.
    play.noteSent('BindData', JSON.stringify(fixture.startup[0].record));
    expect(ask('loadMoreComment')[0].record).toMatchObject({ type: 'message', isPaging: true });
    // Each tab has one further page, so the second request ends the paging. Changing the tab
    // starts that count anew.
    expect(ask('loadMoreComment')[0].entry).toBe('closeMore');
    expect(ask('changeType', { search_type: 'heart', tag: 'article_search' })[0].record).toMatchObject({
      type: 'heart',
      isPaging: false,
    });
    expect(ask('loadMoreComment')[0].record).toMatchObject({ type: 'heart', isPaging: true });
    expect(ask('changeType', { search_type: 'remind' })[0].record.type).toBe('remind');
    expect(ask('loadMoreComment')[0].record).toMatchObject({ type: 'remind', isPaging: true });
    expect(ask('loadMoreComment')[0].entry).toBe('closeMore');
    // Back on the first tab, its list starts again and so do its pages.
    ask('changeType', { search_type: 'message' });
    expect(ask('loadMoreComment')[0].record).toMatchObject({ type: 'message', isPaging: true });
  });

  it('follows: the chosen tab by search_type, a further page of that tab, then BindMoreHide', async () => {
    const { ask } = await open('user_myAttention');
    expect(ask('changeType', { search_type: 'myAttention' })[0].record.type).toBe('attention');
    expect(ask('loadMoreComment')[0]).toMatchObject({ entry: 'BindMoreData', record: { isPaging: true } });
    // This screen closes its paging with another entry than the message centre does, so the two
    // can't share one closing answer.
    expect(ask('loadMoreComment')[0].entry).toBe('BindMoreHide');
    expect(ask('changeType', { search_type: 'myFans' })[0].record.type).toBe('fans');
    expect(ask('loadMoreComment')[0].record.data[0]).toHaveProperty('personId');
    expect(ask('loadMoreComment')[0].entry).toBe('BindMoreHide');
  });
});

describe('what the shell keeps or decides', () => {
  it('the navigation screen gets back the search names and places it saved, newest first', async () => {
    const { ask } = await open('navigationMap_android');
    ask('SaveSearchHistory', { name: '南京路步行街' });
    ask('SaveLocation', { latitude: 31.2355, longitude: 121.4747, name: '人民广场', address: '人民大道' });
    const [history] = ask('getSearchHistory');
    expect(history.entry).toBe('setHistory');
    // The new name stands first, and the length check shows that the entries the history already
    // had are still behind it.
    expect(history.record.data[0]).toEqual({ name: '南京路步行街' });
    expect(history.record.data.length).toBeGreaterThan(1);
    const [places] = ask('GetLLocation');
    expect(places.record.data.positions[0].name).toBe('人民广场');
  });

  it.each([
    ['WeiBoBind', true, 'bindComplete', { type: 'WeiBo' }],
    ['weChatBind', 'true', 'bindComplete', { type: 'WX' }],
    ['QQBind', false, 'changeSel', { type: 'qq', isChange: false }],
  ])('outside accounts: %s with state %s → %s', async (name, state, entry, record) => {
    const { ask } = await open('user_otherRegion');
    // The state may come as a boolean or as text, and both true forms bind the account. With false
    // the answer is changeSel, which carries isChange: false.
    expect(ask(name, { state })).toEqual([{ entry, record }]);
  });

  it('location sharing adds the typed number and closes the add row; an empty number gets nothing', async () => {
    const { ask } = await open('user_addShareLocal');
    // An empty phone number gives no call at all, so the page's add row stays open.
    expect(ask('addShareMemberSuccess', { areaNum: '', phone: '' })).toEqual([]);
    // With a number but no area code, the member is added under 86, and a second call then closes
    // the add row.
    const [added, closed] = ask('addShareMemberSuccess', { areaNum: '', phone: '13500009999' });
    expect(added).toMatchObject({
      entry: 'addMember',
      record: { data: { area: '86', mobile: '13500009999' } },
    });
    expect(closed.entry).toBe('addSuccess');
  });
});
