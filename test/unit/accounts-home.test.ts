/*
 * Checks the functions that turn account records into display texts, outgoing profile data, QR
 * payloads and help picture paths, all without a page. One record can give different values for
 * the own and the other home, so the home cases run both kinds side by side. In the editor, each
 * editable text travels with a flag telling whether it is a placeholder. Closing an edit sets that
 * flag, and the missing-name check and the sent profile then go by it.
 */
import { describe, expect, it } from 'vitest';
import { homeValues } from '../../src/accounts/home';
import {
  closeNameEdit,
  closeNumberEdit,
  nameMissing,
  profileChange,
  shownOrPlaceholder,
  type ProfileFields,
} from '../../src/accounts/profile';
import { qrPayload } from '../../src/accounts/qr';
import { helpPicture } from '../../src/accounts/help';

const note = {
  id: 3012,
  title: '关西五日',
  picPath: 'http://pics/a.jpg',
  imageCount: 42,
  startTime: '2024-04-02 09:20:00',
  days: 5,
};

describe('home values', () => {
  // A count of zero, as number or as text, gives an empty badge and not a visible 0.
  it.each([
    [0, '', ''],
    ['0', '', ''],
    ['', '', ''],
    [null, '', ''],
    [5, '5', '5'],
    ['5', '5', '5'],
  ])('messageCount %j gives the own badge %j and the other badge %j', (count, own, other) => {
    expect(homeValues({ messageCount: count }, 'own').badge).toBe(own);
    expect(homeValues({ messageCount: count }, 'other').badge).toBe(other);
  });

  it('shows each home its no-note state', () => {
    // A record without articleView has no travel note. The own home then leaves the title empty,
    // the other home says so in words, and both use the travel id '0'.
    const own = homeValues({ id: 7 }, 'own');
    const other = homeValues({ id: 7 }, 'other');
    expect([own.cover, own.title, own.pictureCount, own.length, own.date, own.travelId]).toEqual([
      '../images/no_travel.jpg',
      '',
      '',
      '',
      '',
      '0',
    ]);
    expect([other.cover, other.title, other.pictureCount, other.length, other.travelId]).toEqual([
      '../images/loadingimg.png',
      '还没有游记',
      '',
      '',
      '0',
    ]);
  });

  it('counts 0 pictures and 0 days only on the other home', () => {
    // The own home treats 0 like a missing count and shows nothing, while the other home shows it
    // with its unit. Both rules have to survive if the two paths are ever merged.
    const empty = { articleView: { ...note, imageCount: 0, days: 0, picPath: '' } };
    expect([homeValues(empty, 'own').pictureCount, homeValues(empty, 'own').length]).toEqual(['', '']);
    expect([homeValues(empty, 'other').pictureCount, homeValues(empty, 'other').length]).toEqual([
      '0图',
      '0天',
    ]);
    // Only the date part of startTime is kept: '2024-04-02 09:20:00' shows as '2024-04-02'.
    const full = homeValues({ articleView: note }, 'own');
    expect([full.pictureCount, full.length, full.date, full.travelId]).toEqual([
      '42图',
      '5天',
      '2024-04-02',
      '3012',
    ]);
  });

  it('keeps record texts as text and ids as texts in the params', () => {
    const values = homeValues({ id: 9, signature: '<img src=x onerror=alert(1)>', articleCount: 3 }, 'own');
    // The values come out already escaped for markup, so escaping them again where they are
    // inserted would show the entities to the user.
    expect(values.signature).toBe('&lt;img src=x onerror=alert(1)&gt;');
    // The param is JSON with its quotes escaped, so it fits inside a quoted attribute. Both the id
    // 9 and the count 3 become texts.
    expect(values.travelListParam).toBe('{&quot;id&quot;:&quot;9&quot;,&quot;count&quot;:&quot;3&quot;}');
    // Only the boolean true counts as followed here; the text 'true' does not. The fan rows follow
    // a looser rule, so the two checks are not interchangeable.
    expect(homeValues({ isAttention: true }, 'other').followIcon).toBe('../images/user/isFriend.png');
    expect(homeValues({ isAttention: 'true' }, 'other').followIcon).toBe('../images/user/addFriend.png');
  });
});

describe('profile editor rules', () => {
  // Stands for a field with no value: 暂无 as its text, flagged as a placeholder. The cases below
  // use it both as the state before an edit and as the expected result.
  const placeholder = shownOrPlaceholder('', '暂无');
  it.each([
    [
      'a name with blanks loses them',
      'A Zhou ',
      { text: '阿舟', placeholder: false },
      { text: 'AZhou', placeholder: false },
    ],
    [
      'an emptied box gives the earlier text',
      '   ',
      { text: '阿舟', placeholder: false },
      { text: '阿舟', placeholder: false },
    ],
    ['the unchanged placeholder stays the placeholder', '暂无', placeholder, placeholder],
    [
      'a real text holding the placeholder is kept',
      '暂无名氏',
      placeholder,
      { text: '暂无名氏', placeholder: false },
    ],
  ])('%s', (_case, typed, before, after) => {
    // The earlier state matters in two cases: it is what an emptied box returns to, and it decides
    // that an untouched 暂无 is still a placeholder. The match is on the whole text, so 暂无名氏 is a
    // real name.
    expect(closeNameEdit(typed, before)).toEqual(after);
  });

  it('gives the emergency number its placeholder when emptied, without removing blanks', () => {
    // The number rule takes no earlier state, so an emptied box cannot fall back to the old
    // number.
    expect(closeNumberEdit('')).toEqual({ text: '暂无', placeholder: true });
    expect(closeNumberEdit('139 0000')).toEqual({ text: '139 0000', placeholder: false });
  });

  it('sends placeholders as empty texts, in the field order the shell reads', () => {
    const fields: ProfileFields = {
      nickName: { text: '暂无名氏', placeholder: false },
      name: { text: '周舟', placeholder: false },
      signature: '你好',
      sex: 2,
      urgentMobile: { text: '暂无', placeholder: true },
      mobile: { text: '未绑定', placeholder: true },
      email: { text: 'a@b.c', placeholder: false },
      areaUrgentMobile: '81',
      areaMobile: '086',
    };
    // Comparing the JSON text and not the object makes a changed field order fail, which toEqual
    // on objects would let through.
    expect(JSON.stringify(profileChange(fields))).toBe(
      '{"nickName":"暂无名氏","name":"周舟","signature":"你好","sex":2,"urgentMobile":"","mobile":"","email":"a@b.c","areaUrgentMobile":"81","areaMobile":"086"}',
    );
    expect(nameMissing(fields)).toBe(false);
    expect(nameMissing({ ...fields, name: placeholder })).toBe(true);
  });
});

describe('QR payloads and help pictures', () => {
  // An empty or null id gives an empty payload, never a prefix with nothing behind it.
  it.each([
    ['person', 10086, 'quillway|personid|10086'],
    ['person', '42', 'quillway|personid|42'],
    ['team', 3021, 'quillway|teamcode|3021'],
    ['team', '', ''],
    ['person', null, ''],
  ] as const)('%s %j gives %j', (kind, id, payload) => {
    expect(qrPayload(kind, id)).toBe(payload);
  });

  // Every plain object inherits a 'constructor', so a bare lookup by topic would find a function
  // there. Topics also have to match in case: 'gps' has no picture though 'GPS' has.
  it.each([
    ['GPS', '../images/help/GPS.jpg'],
    ['article', '../images/help/createArticle.jpg'],
    ['constructor', null],
    ['gps', null],
    [7, null],
  ])('help topic %j shows %j', (type, picture) => {
    expect(helpPicture(type)).toBe(picture);
  });
});
