/*
 * Checks how loosely filled person and country records become what the screens show. Each function
 * takes a raw record, in which fields may be null, blank, missing or a number written as text, and
 * returns a finished value, so screens need no checks of their own. Names and signatures also take
 * the screen's name, because the placeholder for an empty field differs from screen to screen.
 */
import { describe, expect, it } from 'vitest';
import {
  accountLine,
  bareZoneCode,
  consulatesOf,
  hasLatestNote,
  homeBackgroundOf,
  languageOf,
  latestNoteDate,
  nickNameOn,
  plusZoneCode,
  portraitOf,
  readerAuthor,
  sexIconOf,
  signatureOn,
  unreadCount,
  type NickNameScreen,
  type SignatureScreen,
} from '../../src/accounts/person';

describe('portraits and sex icons', () => {
  it.each([
    [{ userPic: 'http://h/a.jpg' }, 'http://h/a.jpg'],
    [{ userPic: '' }, '../images/defaultPortrait.png'],
    [{ userPic: '   ' }, '../images/defaultPortrait.png'],
    [{ userPic: null }, '../images/defaultPortrait.png'],
    [null, '../images/defaultPortrait.png'],
  ])('portrait of %j', (person, expected) => {
    // Blanks alone count as empty, and a missing person gets the same default picture as a person
    // without one.
    expect(portraitOf(person)).toBe(expected);
  });

  it.each([
    [2, 'woman'],
    ['2', 'woman'],
    [1, 'man'],
    ['', 'man'],
    [null, 'man'],
    [3, 'man'],
  ])('sex %j shows the %s icon', (sex, icon) => {
    // 2 is matched as a number or as text; the other values tried, unknown ones included, fall to
    // the man icon.
    expect(sexIconOf({ sex })).toBe(`../images/user/${icon}.png`);
  });
});

describe('names and signatures for empty fields', () => {
  it.each([
    ['featured', '匿名'],
    ['searchUsers', '未知'],
    ['notices', '未知'],
    ['phoneBook', '岚舟'],
    ['recommendedUsers', '岚舟'],
    ['followLists', '岚舟'],
    ['followedNotes', '岚舟'],
    ['profileEditor', '暂无'],
    ['locationSharing', '未知团员'],
    ['reader', ''],
  ] as Array<[NickNameScreen, string]>)('%s shows "%s" for an empty nickname', (screen, placeholder) => {
    // An empty text, null and a missing person must read alike on one screen. The reader's
    // placeholder is itself empty, so a nameless author shows no name there.
    expect(nickNameOn(screen, { nickName: '' })).toBe(placeholder);
    expect(nickNameOn(screen, { nickName: null })).toBe(placeholder);
    expect(nickNameOn(screen, null)).toBe(placeholder);
    expect(nickNameOn(screen, { nickName: '阿舟' })).toBe('阿舟');
  });

  it.each([
    ['ownHome', '点击添加签名'],
    ['otherHome', '他很懒，还没有留下签名。'],
    ['followLists', '该用户很懒还没有签名'],
    ['recommendedUsers', '该用户很懒还没有设置签名'],
  ] as Array<[SignatureScreen, string]>)('%s shows "%s" for an empty signature', (screen, placeholder) => {
    expect(signatureOn(screen, { signature: ' ' })).toBe(placeholder);
    expect(signatureOn(screen, { signature: '走过的路' })).toBe('走过的路');
  });

  it('gives the readers the house author when the note has none', () => {
    // No author at all gives the house name with the id '-1'. An author who merely lacks a name
    // keeps the real id, turned into text, and an empty name, so the two cases stay apart.
    expect(readerAuthor(null)).toEqual({
      present: false,
      id: '-1',
      name: '岚舟',
      portrait: '../images/defaultPortrait.png',
    });
    expect(readerAuthor({ id: 7, nickName: null })).toEqual({
      present: true,
      id: '7',
      name: '',
      portrait: '../images/defaultPortrait.png',
    });
  });
});

describe('whole form', () => {
  it.each([
    [0, '../images/user/0.jpg'],
    ['6', '../images/user/6.jpg'],
    [7, '../images/user/0.jpg'],
    [-1, '../images/user/0.jpg'],
    [2.5, '../images/user/0.jpg'],
    [null, '../images/user/0.jpg'],
  ])('background %j', (bgPic, expected) => {
    // Whole numbers from 0 to 6 name a picture, as number or text. Out of range, fractional or
    // null values fall back to picture 0 instead of pointing at a file such as 2.5.jpg.
    expect(homeBackgroundOf({ bgPic })).toBe(expected);
  });

  it.each([
    [{ messageCount: 3 }, 3],
    [{ messageCount: '5' }, 5],
    [{ messageCount: 0 }, 0],
    [{ messageCount: '' }, 0],
    [{}, 0],
  ])('unread badge of %j', (person, expected) => {
    // The result is a number even when the record holds text, and an empty or missing count
    // becomes 0.
    expect(unreadCount(person)).toBe(expected);
  });

  it('reads the latest note', () => {
    expect(latestNoteDate({ articleView: { startTime: '2024-04-02 09:20:00' } })).toBe('2024-04-02');
    expect(latestNoteDate({})).toBe('');
    expect(hasLatestNote({})).toBe(false);
    // The note's presence decides, not its date: a record with just an id counts, though it has no
    // start time to show.
    expect(hasLatestNote({ articleView: { id: 1 } })).toBe(true);
  });

  it.each([
    ['ACCOUNT_T_001', '13800000000'],
    ['ACCOUNT_T_002', 'a@b.cn'],
    ['ACCOUNT_T_003', '微信登录'],
    ['ACCOUNT_T_004', 'QQ登录'],
    ['ACCOUNT_T_005', '新浪微博登录'],
    ['ACCOUNT_T_999', ''],
  ])('account line of %s', (type, line) => {
    // The person is the same in every row and the account type picks the field: the mobile number,
    // the user name, or a fixed label for the three outside logins. An unknown type gives an empty
    // line.
    expect(accountLine({ account: { type }, mobile: '13800000000', userName: 'a@b.cn' })).toBe(line);
  });

  it('finds languages by code', () => {
    expect(languageOf('ZH_HK')).toMatchObject({
      label: '繁体中文',
      english: 'Traditional Chinese',
      chinese: '繁体中文',
    });
    expect(languageOf('FR')).toBeUndefined();
  });
});

describe('countries', () => {
  it.each([
    [undefined, '086', '+86'],
    [{ zoneCode: '' }, '086', '+86'],
    [{ zoneCode: '81' }, '81', '+81'],
    [{ zoneCode: '+852' }, '852', '+852'],
  ])('zone code of %j', (country, bare, plus) => {
    expect(bareZoneCode(country)).toBe(bare);
    // The default differs in more than the sign: bare it is 086, but with the plus it is +86,
    // without the zero. A stored plus is not doubled, so '+852' gives 852 and +852.
    expect(plusZoneCode(country)).toBe(plus);
  });

  it('lists one consulate per entry, a number or none', () => {
    // The null entry keeps its place as a pair of empty texts, so the result is as long as the
    // input and positions still match.
    expect(
      consulatesOf({
        data: [
          { city: '大阪', phone: '06-6445-9481' },
          { city: '札幌', phone: '' },
          { city: '名古屋' },
          null,
        ],
      }),
    ).toEqual([
      { city: '大阪', phone: '06-6445-9481' },
      { city: '札幌', phone: '' },
      { city: '名古屋', phone: '' },
      { city: '', phone: '' },
    ]);
    expect(consulatesOf({ data: null })).toEqual([]);
  });
});
