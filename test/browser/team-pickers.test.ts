// The member pickers: members by number, and the contact picker with its groups, search and chips.
import { describe, expect, it } from 'vitest';
import { useShell, type ShellPage } from './harness';
import { sent, texts } from './team-probe';

/**
 * Works through two ways of choosing members and compares the operations sent to the shell with
 * the rows shown. On the first page a number is only sent out, and a row appears when the shell
 * calls back with a member. On the second page the contacts are bound once, then picked, searched
 * and released, and the shell collects the result with accomplishAdd. Both pages keep the first
 * contact list they were given.
 */
const shell = useShell();

/**
 * Operations recorded while the page starts are dropped, so sent() lists only what the test
 * caused.
 */
const open = async (page: string, device: 'android' | 'iphone' = 'android') => {
  const opened = await shell.open(page, { device, startUp: { user: { id: 10086 } } });
  await opened.clearOps();
  return opened;
};

/** The text of the one-button message box while it shows, else null. */
const messageBox = (page: ShellPage) =>
  page.page.evaluate(() => {
    const box = document.querySelector('.DialogClsCanel.ShowDialogCls');
    return box ? document.getElementById('DialogMes')?.textContent || '' : null;
  });

const closeMessageBox = async (page: ShellPage) => {
  await page.page.locator('.DialogClsCanel .OkAndCancel').click();
  // Polling allows for a box that does not close in the same moment as the click.
  await expect.poll(() => messageBox(page)).toBeNull();
};

describe('team_addMember', () => {
  it.each(['android', 'iphone'] as const)(
    'sends a committed number without blanks under the picked zone and empties the box on %s',
    async (device) => {
      const page = await open('team_addMember', device);
      expect(await texts(page, '#areaNum')).toEqual(['+86']);
      // The tap only asks the shell for a country. The zone changes when the shell answers through
      // setAreaNum, which the next step plays by hand.
      await page.page.locator('#areaNum').click();
      expect(await page.callWith('setAreaNum', { zoneCode: '852', name_ch: '中国香港' })).toBe('success');
      expect(await texts(page, '#areaNum')).toEqual(['+852']);
      // Blanks stand at both ends and in the middle, and one is a tab. All of them must go, which
      // leaves 13800001111.
      await page.page.locator('#phoneNum').fill(' 138 0000\t1111 ');
      // The click takes the focus from the number box, and leaving the box is what commits the
      // number.
      await page.page.locator('text=添加下一个').click();
      expect(await page.page.inputValue('#phoneNum')).toBe('');
      const ops = await sent(page);
      expect(ops).toEqual([
        ['getCountry', undefined],
        ['addNewMember', { callback: 'AddMember', area: '852', phone: '13800001111' }],
      ]);
      expect(Object.keys(ops[1][1] as object)).toEqual(['callback', 'area', 'phone']);
      // The row waits for the shell's answer.
      expect(await page.page.locator('.member-row').count()).toBe(0);
    },
  );

  it('shows "请输入手机号" each time the box leaves empty or blank, and sends nothing', async () => {
    const page = await open('team_addMember');
    for (const typed of ['', '   ']) {
      await page.page.locator('#phoneNum').fill(typed);
      // The box must hold the focus before the click on the label, since the message comes from
      // leaving it.
      await page.page.locator('#phoneNum').focus();
      await page.page.locator('.new-member-label').click();
      expect(await messageBox(page)).toBe('请输入手机号');
      expect(await page.page.inputValue('#phoneNum')).toBe('');
      // The box is closed before the next round, so the second check cannot be met by the message
      // of the first.
      await closeMessageBox(page);
    }
    expect(await sent(page)).toEqual([]);
  });

  it('adds rows only from the shell, removes them at once and sends their id and tag as texts', async () => {
    const page = await open('team_addMember');
    const member = { nickName: '', mobile: '18655556666', id: 88002, tag: 'AB12' };
    // Null data and a missing data field are accepted without adding a row. An empty nickname gets
    // the unknown-member text, and the last record has neither id nor tag and a number as mobile.
    for (const arg of [{ data: member }, { data: null }, {}, { data: { nickName: '<b>阿</b>', mobile: 1 } }])
      expect(await page.callWith('AddMember', arg)).toBe('success');
    // This entry reads name and phone where AddMember reads nickName and mobile. The null in the
    // list is skipped without losing its neighbour.
    await page.callWith('AddMemberList', { data: [{ name: '林晓雨', phone: '13800138001' }, null] });
    await page.callWith('AddMemberList', { data: null });
    expect(await texts(page, '.member-row-text')).toEqual([
      '未知团员:18655556666',
      '<b>阿</b>:1',
      '林晓雨:13800138001',
    ]);
    // The last row goes first, so the index of the other one does not shift. That row came without
    // id and tag, which are sent as empty texts.
    await page.page.locator('.member-row-delete').nth(2).click();
    await page.page.locator('.member-row-delete').nth(0).click();
    expect(await texts(page, '.member-row-text')).toEqual(['<b>阿</b>:1']);
    expect(await sent(page)).toEqual([
      ['delMember', { id: '', tag: '' }],
      ['delMember', { id: '88002', tag: 'AB12' }],
    ]);
  });

  it('asks for every contact number with "86", whatever the area box shows', async () => {
    const page = await open('team_addMember');
    await page.callWith('setAreaNum', { zoneCode: '81' });
    // The area box shows 81 at this point, yet each request must carry 86. The three contacts give
    // three separate requests in list order.
    await page.callWith('readContactDatas', { data: [{ phone: '1' }, { phone: '2' }, { phone: '3' }] });
    expect(await sent(page)).toEqual(
      ['1', '2', '3'].map((phone) => ['addNewMember', { callback: 'AddMember', area: '86', phone }]),
    );
  });

  it('fills the contact choices once, sorted by name, and clears and focuses them on every call', async () => {
    const page = await open('team_addMember');
    await page.callWith('showContactListView', { contactlist: ['王五,139', '<i>阿</i>,137,家', '李四,138'] });
    const options = () =>
      page.page.$$eval('#contactListView option', (nodes) =>
        (nodes as HTMLOptionElement[]).map((o) => [o.textContent, o.value, o.selected]),
      );
    // The whole entry is shown, but the value is only its second field: '<i>阿</i>,137,家' gives
    // 137. The markup characters stay plain text.
    expect((await options()).map(([whole, value]) => [whole, value])).toEqual([
      ['<i>阿</i>,137,家', '137'],
      ['李四,138', '138'],
      ['王五,139', '139'],
    ]);
    // Everything is selected and the focus moved away first, since otherwise the clearing and the
    // focusing could not be seen.
    await page.page.$$eval('#contactListView option', (nodes) =>
      nodes.forEach((o) => ((o as HTMLOptionElement).selected = true)),
    );
    await page.page.locator('#phoneNum').focus();
    await page.callWith('showContactListView', { contactlist: ['赵六,136'] });
    // Three options remain, so the second list was ignored and only the selection was reset.
    expect((await options()).map(([, , selected]) => selected)).toEqual([false, false, false]);
    expect(await page.page.evaluate(() => document.activeElement?.id)).toBe('contactListView');
  });

  it('orders the contact choices by the phone locale (pinyin in zh-CN), not by character code', async () => {
    const page = await open('team_addMember');
    // By character code 张 (U+5F20) would lead and 阿 (U+963F) trail, and Latin names would come first.
    await page.callWith('showContactListView', {
      contactlist: ['张伟,1', 'bob,2', '阿明,3', '王芳,4', 'Alice,5', '欧阳娜娜,6', '李娜,7', 'Émile,8'],
    });
    // The expected order holds only for this locale, so it is checked first. By pinyin the names
    // run a, li, ou, wang, zhang, and the Latin names follow without regard to case.
    expect(await page.page.evaluate(() => navigator.language)).toBe('zh-CN');
    expect(
      await page.page.$$eval('#contactListView option', (nodes) =>
        (nodes as HTMLOptionElement[]).map((o) => o.value),
      ),
    ).toEqual(['3', '7', '6', '4', '1', '5', '2', '8']);
  });
});

describe('team_addMemberNew', () => {
  // 单田芳 tests the reading of a surname: it belongs under S, although the character is commonly
  // read with D. An entry starting with a digit has no letter and goes under "#".
  const CONTACTS = [
    '张三,13800000001',
    '李四,13800000002',
    '110报警,110',
    '单田芳,13800000004',
    'Alice,13800000005',
  ];

  const rows = (page: ShellPage) =>
    page.page.$$eval('.contact-row:not(.hidden)', (nodes) =>
      nodes.map((n) => n.querySelector('.contact-name')!.textContent),
    );

  it('groups once in index order, with row ids counting every letter and a working "#" link', async () => {
    const page = await open('team_addMemberNew');
    // The strip has the 26 letters and "#", whether or not a letter has contacts.
    expect(await page.page.locator('.index-letter').count()).toBe(27);
    await page.callWith('bindData', { contactlist: CONTACTS });
    // The second list must change nothing, so 王五 appears in none of the results below.
    await page.callWith('bindData', { contactlist: ['王五,1'] });
    expect(await texts(page, '.contact-heading')).toEqual(['A', 'L', 'S', 'Z', '#']);
    expect(await rows(page)).toEqual(['Alice', '李四', '单田芳', '张三', '110报警']);
    // The first number is the place in the full strip, not among the headings shown: L is 11 and
    // "#" is 26, although only five groups exist. The second counts rows within the group.
    expect(
      await page.page.$$eval('.contact-row', (nodes) => nodes.map((n) => (n as HTMLElement).dataset.rowId)),
    ).toEqual(['id_0_0', 'id_11_0', 'id_18_0', 'id_25_0', 'id_26_0']);
    // Enough rows above "#" for the page to scroll.
    await page.page.evaluate(() => {
      const list = document.getElementById('contactList')!;
      list.insertAdjacentHTML('afterbegin', '<div style="height:2000px"></div>');
    });
    await page.page.locator('.index-letter').last().click();
    // The scroll may take some frames, so the position is polled. The address must stay without a
    // hash afterwards.
    await expect.poll(() => page.page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
    expect(new URL(page.page.url()).hash).toBe('');
  });

  it('searches on every input, leaves picked contacts out until their chip goes, and answers in strip order', async () => {
    const page = await open('team_addMemberNew');
    await page.callWith('bindData', { contactlist: [...CONTACTS, '赵四,13800000006'] });
    await page.page.locator('.contact-row', { hasText: '赵四' }).click();
    await page.page.locator('.contact-row', { hasText: '李四' }).click();
    // Chips follow the order of picking, not the order of the index.
    expect(await texts(page, '.chip')).toEqual(['赵四，', '李四，']);
    // The keys are typed one by one, so the page gets an input event for each. Both 张三 and 赵四 have
    // the initials z and s, but 赵四 is already picked and must not turn up.
    await page.page.locator('#searchBox').pressSequentially('zs');
    expect(await rows(page)).toEqual(['张三']);
    expect(await page.page.locator('.contact-heading').count()).toBe(0);
    await page.page.locator('#searchBox').fill('');
    expect(await rows(page)).toEqual(['Alice', '单田芳', '张三', '110报警']);
    // The label in front of the chips is not a chip, so tapping it releases nobody.
    await page.page.locator('.chip-label').click();
    expect(await texts(page, '.chip')).toEqual(['赵四，', '李四，']);
    await page.page.locator('.chip', { hasText: '赵四' }).click();
    // The released contact returns to its own group, behind 张三 under Z.
    expect(await rows(page)).toEqual(['Alice', '单田芳', '张三', '赵四', '110报警']);
    await page.callWith('accomplishAdd', null);
    // Playwright refuses to click a locator that matches several elements, so this step also
    // relies on 李四 being the only chip left. The answer after it is an empty list, not a missing
    // one.
    await page.page.locator('.chip').click();
    await page.callWith('accomplishAdd', null);
    expect(await sent(page)).toEqual([
      ['getDataFromWebView', { data: [{ name: '李四', phone: '13800000002' }] }],
      ['getDataFromWebView', { data: [] }],
    ]);
  });
});
