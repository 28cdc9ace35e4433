// The search screen (article_search) with the fake shell: the three-segment switch, the lists the
// shell pushes, the follow flip, phone-book names and paging of found notes.
import { describe, expect, it } from 'vitest';
import { useShell, type ShellPage } from './harness';

const shell = useShell();
const PICS = 'http://127.0.0.1:8082/pics/';

/**
 * The width matters to the switch test, which opens at 400 px and compares literal pill offsets.
 */
async function open(width = 375): Promise<ShellPage> {
  return shell.open('article_search', {
    startUp: { user: { id: 1 } },
    viewport: { width, height: 667 },
  });
}

/**
 * notes(10, 2) gives the ids 10 and 11, and the picture name and title carry the id too, so
 * batches with separate ranges share no note.
 */
const notes = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    picPath: `${PICS}s_${from + i}_1200x800.jpg`,
    title: `游记${from + i}`,
    personView: { nickName: '小鹿' },
    crtTime: '2024-05-01 10:00:00',
  }));

/**
 * Reads the switch in one evaluate, so panels, pill and row count belong to the same moment. The
 * pill's inline transform is taken as written, since getComputedStyle would give a matrix instead
 * of translateX.
 */
const state = (page: ShellPage) =>
  page.page.evaluate(() => {
    // Display counts here, not opacity: a panel that is merely faded would still be listed, so the
    // tests poll after a switch until a single one is left.
    const shown = ['divHot', 'divArticleList', 'divUserList'].filter(
      (id) => getComputedStyle(document.getElementById(id)!).display !== 'none',
    );
    return {
      shown,
      pill: (document.querySelector('.segment-pill') as HTMLElement).style.transform,
      notes: document.querySelectorAll('#divArticleList .note-row').length,
    };
  });
const settled = (page: ShellPage) => page.settled();
const bottom = (page: ShellPage) => page.page.evaluate(() => window.dispatchEvent(new Event('scroll')));

describe('the three-segment switch', () => {
  it('slides the pill k × w from any tab, fades to one panel and sends changeType after the switch', async () => {
    const page = await open(400);
    expect((await state(page)).shown).toEqual(['divHot']);
    // The offsets are k × 118.8 px for the segment at place k, so the third stands at 2 × 118.8 =
    // 237.6. The first and last rows jump over the middle segment.
    for (const [tab, pill, panel, kind] of [
      ['#liYH', 'translateX(237.6px)', 'divUserList', 'user'],
      ['#liYJ', 'translateX(118.8px)', 'divArticleList', 'travel'],
      ['#liRM', 'translateX(0px)', 'divHot', 'hot'],
      ['#liYH', 'translateX(237.6px)', 'divUserList', 'user'],
    ] as const) {
      await page.page.locator(tab).click();
      await expect.poll(() => state(page)).toMatchObject({ shown: [panel], pill });
      expect((await page.opsNamed('changeType')).at(-1)!.json()).toEqual({
        search_type: kind,
        tag: 'article_search',
      });
    }
    // Taps in the middle of a fade: the last one wins and a single panel is left.
    // Three taps in one task: the first fade cannot have ended before the last tap.
    await page.page.evaluate(() => {
      for (const id of ['liYJ', 'liRM', 'liYJ']) document.getElementById(id)!.click();
    });
    await settled(page);
    await expect.poll(async () => (await state(page)).shown).toEqual(['divArticleList']);
    // changeType comes from taps only, never from a list push.
    const taps = (await page.opsNamed('changeType')).length;
    // A user list arrives while the travel panel is open. The count taken just before covers the
    // taps so far, so growth could come from this push alone.
    await page.callWith('BindUserOrArticle', { search_type: 'user', data: [] });
    await settled(page);
    expect(await page.opsNamed('changeType')).toHaveLength(taps);
    expect(page.errors).toEqual([]);
  });
});

describe('lists', () => {
  it('a tag tap asks for its notes; the answer replaces the notes and shows the travel tab', async () => {
    const page = await open();
    await page.callWith('BindData', {
      data: [
        { id: 601, zhName: '<b>樱花</b>' },
        { id: 602, zhName: '温泉' },
      ],
    });
    // A name parsed as markup would read 樱花 without its tags; finding the tags in the text proves
    // it was put in as plain text.
    expect(await page.page.locator('.hot-chip').allTextContents()).toEqual(['<b>樱花</b>', '温泉']);
    await page.page.locator('.hot-chip').first().click();
    // The numeric id 601 leaves as text, and callback names the entry point through which the
    // answer comes back, the one called next.
    expect((await page.opsNamed('tagSearch'))[0].json()).toEqual({
      id: '601',
      name: '<b>樱花</b>',
      callback: 'BindHotList',
    });
    await page.callWith('BindHotList', { data: notes(1, 3) });
    await expect.poll(() => state(page)).toMatchObject({ shown: ['divArticleList'], notes: 3 });
    // isPaging decides between adding and replacing: 3 notes plus 2 make 5, while the push after
    // it has no such flag and leaves its single note.
    await page.callWith('BindUserOrArticle', { search_type: 'travel', isPaging: true, data: notes(10, 2) });
    expect((await state(page)).notes).toBe(5);
    await page.callWith('BindUserOrArticle', { search_type: 'travel', data: notes(20, 1) });
    expect((await state(page)).notes).toBe(1);
    await page.page.locator('.note-row').first().click();
    expect((await page.opsNamed('selectTravelNotes'))[0].json()).toEqual({ articleId: '20' });
  });

  it('found users: defaults, the follow flip rewrites the record, and the second tap sends the opposite', async () => {
    const page = await open();
    // The first user has a toPersonId and starts with gz.png; the second has none and starts with
    // wgz.png. The nulls of the first lead to the default name and signature.
    await page.callWith('BindUserOrArticle', {
      search_type: 'user',
      data: [
        { id: 5, nickName: null, signature: null, userPic: null, toPersonId: 9 },
        { id: 6, nickName: '"阿杰"', signature: '你好', userPic: `${PICS}avatar_6.jpg` },
      ],
    });
    const rows = await page.page.evaluate(() =>
      Array.from(document.querySelectorAll('#divRecommend .user-row')).map((row) => [
        row.querySelector('.user-name')!.textContent,
        row.querySelector('.user-second')!.textContent,
        row.querySelector('.follow-icon')!.getAttribute('src'),
      ]),
    );
    expect(rows).toEqual([
      ['未知', '这用户很懒，什么都没留下', '../images/article/gz.png'],
      ['"阿杰"', '你好', '../images/article/wgz.png'],
    ]);
    await expect.poll(async () => (await state(page)).shown).toEqual(['divUserList']);
    const icon = page.page.locator('.follow-icon').first();
    await icon.click();
    await icon.click();
    await page.page.locator('.follow-icon').nth(1).click();
    // The type depends on the state before the tap: user 5 starts followed, so NO goes first and
    // YES second; user 6 starts unfollowed and sends YES. Two flips bring the icon of user 5 back
    // to gz.png.
    expect((await page.opsNamed('addFriend')).map((op) => op.json())).toEqual([
      { personId: '5', type: 'NO', clickType: '' },
      { personId: '5', type: 'YES', clickType: '' },
      { personId: '6', type: 'YES', clickType: '' },
    ]);
    expect(await icon.getAttribute('src')).toBe('../images/article/gz.png');
  });

  it('phone-book friends: a name request per row, names by key as text; empty lists empty their titles for good', async () => {
    const page = await open();
    await page.callWith('BindContacts', {
      data: [
        { id: 1, nickName: '甲', mobile: '13800138000' },
        { id: 2, nickName: null, mobile: null },
      ],
    });
    // userIndex is built from the row's place in the list, not from the user's id, and setUserName
    // later finds the row by it. A null mobile is still asked for, as an empty text.
    expect((await page.opsNamed('onLoadNameByMobile')).map((op) => op.json())).toEqual([
      { mobile: '13800138000', userIndex: 'div_0' },
      { mobile: '', userIndex: 'div_1' },
    ]);
    await page.callWith('setUserName', { userIndex: 'div_1', name: '<i>李雷</i>' });
    // This key matches no row, and its quote and bracket would end an attribute selector early if
    // pasted into one. The texts read next must show no trace of it.
    await page.callWith('setUserName', { userIndex: '"]', name: 'x' });
    const seconds = () => page.page.locator('#divAddress .user-second').allTextContents();
    expect(await seconds()).toEqual(['13800138000', '通讯录好友：<i>李雷</i>']);
    expect(await page.page.locator('#divAddress .user-name').allTextContents()).toEqual(['甲', '岚舟']);
    await page.page.locator('#divAddress .follow-icon').first().click();
    expect((await page.opsNamed('addFriend'))[0].json()).toEqual({
      personId: '1',
      type: 'YES',
      clickType: 'BindContacts',
    });

    await page.callWith('BindRecommend', { data: [{ id: 3, nickName: '乙', signature: null }] });
    expect(await page.page.locator('#divRecommend .user-second').allTextContents()).toEqual([
      '个性签名：该用户很懒还没有设置签名',
    ]);
    // One list is empty and the other has no data at all; both empty their title. The later
    // contact list has a row again, yet titleAddress stays empty.
    await page.callWith('BindContacts', { data: [] });
    await page.callWith('BindRecommend', {});
    await page.callWith('BindContacts', { data: [{ id: 4, mobile: '1' }] });
    const titles = await page.page.evaluate(() =>
      ['titleAddress', 'titleRecommend'].map((id) => document.getElementById(id)!.textContent),
    );
    expect(titles).toEqual(['', '']);
    // A missing recommended list changed nothing else.
    expect(await page.page.locator('#divRecommend .user-row').count()).toBe(1);
  });
});

describe('paging found notes', () => {
  it('asks once per answer, on the travel tab only; a switch frees the list again', async () => {
    const page = await open();
    await bottom(page);
    expect(await page.opsNamed('loadMoreArticle')).toHaveLength(0);
    await page.callWith('BindHotList', { data: notes(1, 2) });
    await settled(page);
    await bottom(page);
    await bottom(page);
    expect((await page.opsNamed('loadMoreArticle')).map((op) => op.arg)).toEqual(['{}']);
    // An answer without notes still ends the wait, so the next scroll asks a second time.
    await page.callWith('BindUserOrArticle', { search_type: 'travel', isPaging: true, data: [] });
    await bottom(page);
    expect(await page.opsNamed('loadMoreArticle')).toHaveLength(2);
    // Asked, then a tab tap: the switch clears the busy flag.
    await page.page.locator('#liYJ').click();
    await settled(page);
    await bottom(page);
    expect(await page.opsNamed('loadMoreArticle')).toHaveLength(3);
  });
});
