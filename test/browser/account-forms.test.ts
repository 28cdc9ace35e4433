// The account forms: each form's checks in order with their messages, then the exact record sent;
// the country picker's answer, prefilled user names and the iPhone transport of passwords.
import { describe, expect, it } from 'vitest';
import { useShell, type ShellPage } from './harness';
import { chooseEmailTab, dismiss, openForm, shownMessage, tap } from './account-probe';

const shell = useShell();

// A password that would break a hand-built record or an address: quote, "#", "%", blank, backslash.
const PASSWORD = 'a# b%25"c\\';

/**
 * One row stands for one form and one submit control. The test fills `boxes` from first to last,
 * so their order is an assertion in itself: a box's message must appear while the boxes before it
 * are filled and it is still empty.
 */
interface FormCase {
  /**
   * Not unique: user_register has one row for its phone panel and one for its e-mail panel, and
   * only `submit` in the test title tells them apart.
   */
  page: string;
  /** A submit control's selector, or the entry point through which the shell asks for the form. */
  submit: string | { entry: string };
  /**
   * Set where the boxes lie on the e-mail panel; the test then switches to it before the first
   * submit.
   */
  emailTab?: boolean;
  /** Boxes in check order: what is typed, and the message while it is still empty. */
  boxes: Array<[selector: string, typed: string, message: string]>;
  /**
   * Looked up by name on each pass, to show that nothing left while a box was empty, and once more
   * at the end to read what did.
   */
  op: string;
  /** The record as the shell receives it, compared as text. */
  sent: string;
}

/**
 * `sent` fixes key order, blanks and escapes. A blank counts as filled: the nickname of three
 * blanks passes its check and is sent as typed, and " 13912345678" keeps its leading blank. Check
 * order and record order may differ: the phone panel of user_register asks for the nickname first
 * but sends it after `captcha`.
 */
const FORMS: FormCase[] = [
  {
    page: 'user_region',
    submit: '#loginButton',
    boxes: [
      ['#userName', 'lin.xiaoyu@example.com', '请输入用户名。'],
      ['#password', PASSWORD, '请输入密码。'],
    ],
    op: 'region',
    // The zone goes also with an e-mail user name.
    sent: `{"userName":"lin.xiaoyu@example.com","password":${JSON.stringify(PASSWORD)},"area":"86","tag":"user_region"}`,
  },
  {
    page: 'user_otherBindPhone',
    submit: '#loginButton',
    boxes: [
      ['#userName', ' 13912345678', '请输入用户名。'],
      ['#password', 'pw', '请输入密码。'],
    ],
    op: 'region',
    sent: '{"userName":" 13912345678","password":"pw","area":"86","tag":"user_region"}',
  },
  {
    page: 'user_otherBindEmail',
    submit: '#confirmButton',
    boxes: [
      ['#userName', 'lin@example.com ', '请输入用户名。'],
      ['#password', 'pw', '请输入密码。'],
    ],
    op: 'region',
    sent: '{"userName":"lin@example.com ","password":"pw","tag":"user_region"}',
  },
  {
    page: 'user_register',
    submit: '#phoneRegister',
    boxes: [
      ['#nickName', '   ', '请输入昵称。'],
      ['#phone', '13912345678', '请输入手机号。'],
      ['#code', '5821', '请输入验证码。'],
      ['#password', 'pw', '请输入密码。'],
    ],
    op: 'registerPhone',
    sent: '{"userName":"13912345678","area":"86","captcha":"5821","nickName":"   ","password":"pw","tag":"ACCOUNT_T_001"}',
  },
  {
    page: 'user_register',
    submit: '#emailRegister',
    emailTab: true,
    boxes: [
      ['#email', 'lin@example.com', '请输入邮箱。'],
      ['#emailNickName', '林小雨', '请输入昵称。'],
      ['#emailPassword', 'pw', '请输入密码。'],
    ],
    op: 'registerEmail',
    sent: '{"userName":"lin@example.com","nickName":"林小雨","password":"pw","tag":"ACCOUNT_T_002"}',
  },
  {
    page: 'user_otherRegisterPhone',
    submit: '#phoneRegister',
    boxes: [
      ['#phone', '13912345678', '请输入手机号。'],
      ['#code', '5821', '请输入验证码。'],
      ['#password', 'pw', '请输入密码。'],
    ],
    op: 'registerPhone',
    sent: '{"userName":"13912345678","area":"86","captcha":"5821","password":"pw","tag":"ACCOUNT_T_001"}',
  },
  {
    page: 'user_otherRegisterEmail',
    submit: '#emailRegister',
    boxes: [
      ['#email', 'lin@example.com', '请输入邮箱。'],
      ['#password', 'pw', '请输入密码。'],
    ],
    op: 'registerEmail',
    sent: '{"userName":"lin@example.com","password":"pw","tag":"ACCOUNT_T_002"}',
  },
  {
    page: 'user_bindOrChangePhone',
    submit: '#bindButton',
    boxes: [
      ['#phone', '13912345678', '请输入手机号。'],
      ['#code', '5821', '请输入验证码。'],
    ],
    op: 'registerPhone',
    sent: '{"userName":"13912345678","area":"86","captcha":"5821","tag":"ACCOUNT_T_001"}',
  },
  {
    page: 'user_bindOrChangeEmail',
    submit: '#confirmButton',
    boxes: [['#email', 'lin@example.com', '请输入用户名。']],
    op: 'region',
    sent: '{"userName":"lin@example.com","tag":"user_region"}',
  },
  {
    page: 'user_editPassword',
    submit: { entry: 'getPassWord' },
    boxes: [
      ['#oldPassword', 'old pw', '请输入旧密码。'],
      ['#newPassword', PASSWORD, '请输入新密码。'],
      ['#confirmPassword', PASSWORD, '请确认新密码。'],
    ],
    op: 'changePassWordSuccess',
    sent: JSON.stringify({ password: 'old pw', newPwd: PASSWORD, confirmPwd: PASSWORD }),
  },
];

async function submit(p: ShellPage, control: FormCase['submit']): Promise<void> {
  if (typeof control === 'string') await tap(p, control);
  // The shell's own control: the page answers "success" whether or not the form was complete.
  else expect(await p.call(control.entry)).toBe('success');
}

describe.each(FORMS)('$page, $submit', (form) => {
  it('tests the boxes in order, one message at a time, then sends the record as typed', async () => {
    const p = await openForm(shell, form.page);
    if (form.emailTab) await chooseEmailTab(p);
    // A form with n boxes is submitted n + 1 times. For user_region, nothing typed gives 请输入用户名。,
    // a user name alone gives 请输入密码。, and the third submit sends.
    for (const [selector, typed, message] of form.boxes) {
      await submit(p, form.submit);
      expect(await shownMessage(p)).toBe(message);
      // Operations are not cleared between passes, so one that slipped out on an earlier submit
      // would still be found here.
      expect(await p.opsNamed(form.op)).toEqual([]);
      // The message has to go before the next submit; otherwise the next reading could return this
      // one again, and the null expected after the last submit would not hold.
      await dismiss(p);
      await p.page.fill(selector, typed);
    }
    await submit(p, form.submit);
    expect(await shownMessage(p)).toBeNull();
    const sent = await p.opsNamed(form.op);
    // Comparing the whole list makes a duplicate send fail as well. The argument is raw text, so
    // the same values in another key order fail too.
    expect(sent.map((op) => op.arg)).toEqual([form.sent]);
    // The boxes keep what was typed.
    for (const [selector, typed] of form.boxes) expect(await p.page.inputValue(selector)).toBe(typed);
    expect(p.errors).toEqual([]);
  });
});

describe('passwords', () => {
  it('reach the iPhone shell unchanged and are left nowhere else', async () => {
    const p = await openForm(shell, 'user_region', 'iphone');
    await p.page.fill('#userName', '13912345678');
    await p.page.fill('#password', PASSWORD);
    await tap(p, '#loginButton');
    // The iPhone transport hands operations over on a timer, so the page's clock must run before
    // there is anything to read.
    await p.clock.runFor(32);
    const [sent] = await p.opsNamed('region');
    // The password holds %25, which one decoding too many would turn into a plain %, besides a
    // quote and a backslash that the record must escape. The parsed value shows the round trip,
    // the raw text below shows the exact record.
    expect(sent.json().password).toBe(PASSWORD);
    expect(sent.arg).toBe(
      `{"userName":"13912345678","password":${JSON.stringify(PASSWORD)},"area":"86","tag":"user_region"}`,
    );
    // The callback runs inside the page and cannot see this test's variables, hence the argument.
    // It looks for the fragment b%25 because the whole password contains a quote and a backslash,
    // which JSON and markup may write differently. outerHTML holds attributes and not the live
    // text of a box, so the filled field itself is no match.
    const traces = await p.page.evaluate(
      (secret) => ({
        markup: document.documentElement.outerHTML.includes(secret),
        storage: localStorage.length + sessionStorage.length,
        globals: Object.keys(window).filter((key) => {
          // JSON.stringify throws on circular values, and window refers to itself; such a global
          // counts as no match instead of ending the search.
          try {
            // For a function or undefined, stringify returns undefined; the optional call passes
            // that on, and filter takes it as no match.
            return JSON.stringify((window as unknown as Record<string, unknown>)[key])?.includes(secret);
          } catch {
            return false;
          }
        }),
      }),
      'b%25',
    );
    // Storage must be empty altogether, not merely free of the password.
    expect(traces).toEqual({ markup: false, storage: 0, globals: [] });
    expect(p.consoleLines.some((line) => line.includes('b%25'))).toBe(false);
  });

  it.each(['user_region', 'user_register', 'user_editPassword', 'user_otherBindEmail'])(
    'boxes on %s hide what is typed and say what they are for',
    async (page) => {
      const p = await openForm(shell, page);
      // The selector does half of the check: a box of another type would be left out and make the
      // list too short.
      const boxes = await p.page.evaluate(() =>
        Array.from(document.querySelectorAll('input[type=password]')).map((box) =>
          box.getAttribute('autocomplete'),
        ),
      );
      // user_register has two entries because both of its panels are in the document, whichever is
      // on show. A page added to the list above needs an entry here, since a lookup without one
      // gives undefined and the comparison fails.
      const expected: Record<string, string[]> = {
        user_region: ['current-password'],
        user_otherBindEmail: ['current-password'],
        user_register: ['new-password', 'new-password'],
        user_editPassword: ['current-password', 'new-password', 'new-password'],
      };
      expect(boxes).toEqual(expected[page]);
    },
  );
});

describe('the country picker', () => {
  // The columns are page, submit control, operation sent and the name expected in #countryName;
  // null leaves that last check out.
  it.each([
    ['user_region', '#loginButton', 'region', null],
    ['user_otherBindPhone', '#loginButton', 'region', null],
    ['user_register', '#phoneRegister', 'registerPhone', '英国'],
    ['user_otherRegisterPhone', '#phoneRegister', 'registerPhone', '英国'],
    ['user_bindOrChangePhone', '#bindButton', 'registerPhone', '英国'],
  ])('%s asks it and shows +44, sending 44', async (page, control, op, country) => {
    const p = await openForm(shell, page);
    await tap(p, '[native-event="getCountry"]');
    expect((await p.opsNamed('getCountry')).map((sent) => sent.hasArg)).toEqual([false]);
    // zoneCode arrives as a number here, yet the record sent at the end must hold the text "44",
    // without the plus sign that the page shows.
    expect(await p.callWith('setCountry', { zoneCode: 44, name_ch: '英国' })).toBe('success');
    expect(await p.page.textContent('#zoneText')).toBe('+44');
    if (country) expect(await p.page.textContent('#countryName')).toBe(country);
    // A record without zone digits changes nothing.
    for (const bad of [{ name_ch: '法国' }, { zoneCode: '', name_ch: '法国' }, { zoneCode: 'x' }, []]) {
      expect(await p.callWith('setCountry', bad)).toBe('success');
    }
    // Had a bad record been taken over even in part, the zone would no longer read +44 or, on
    // pages with a country name, 法国 would stand there.
    expect(await p.page.textContent('#zoneText')).toBe('+44');
    if (country) expect(await p.page.textContent('#countryName')).toBe(country);
    // Fills whichever of these boxes the page has, so that no empty-box check stops the submit.
    // The count comes first because fill would wait for an absent element until it times out.
    for (const selector of ['#userName', '#phone', '#code', '#nickName', '#password']) {
      if (await p.page.locator(selector).count()) await p.page.fill(selector, '1');
    }
    await tap(p, control);
    expect((await p.opsNamed(op))[0].json().area).toBe('44');
  });

  it.each(['user_otherBindEmail', 'user_bindOrChangeEmail'])(
    '%s accepts an answer and shows no zone',
    async (page) => {
      const p = await openForm(shell, page);
      // The whole markup is compared before and after, so the answer may leave no mark anywhere in
      // it, although the call still reports success.
      const before = await p.page.content();
      expect(await p.callWith('setCountry', { zoneCode: '44', name_ch: '英国' })).toBe('success');
      expect(await p.page.content()).toBe(before);
    },
  );
});

describe('setPhone', () => {
  it.each([
    ['user_region', '#userName'],
    ['user_otherBindPhone', '#userName'],
    ['user_otherBindEmail', '#userName'],
    ['user_bindOrChangeEmail', '#email'],
  ])('%s puts userName into %s, replacing what was typed', async (page, selector) => {
    const p = await openForm(shell, page);
    // Text typed beforehand shows that setPhone overwrites a box rather than filling only an empty
    // one.
    await p.page.fill(selector, 'typed');
    await p.callWith('setPhone', { userName: '13912345678' });
    expect(await p.page.inputValue(selector)).toBe('13912345678');
    // Without a user name the box keeps its text.
    for (const bad of [{}, { userName: null }, { userName: { a: 1 } }, 'text'])
      expect(await p.callWith('setPhone', bad)).toBe('success');
    // An object given as user name must not be turned into text; "[object Object]" in the box
    // would mean that it was.
    expect(await p.page.inputValue(selector)).toBe('13912345678');
    await p.callWith('setPhone', { userName: '<b>x</b>' });
    expect(await p.page.inputValue(selector)).toBe('<b>x</b>');
    // The value shows that the markup was kept as literal text; this shows that no element was
    // made from it.
    expect(await p.page.locator('b').count()).toBe(0);
  });
});

describe('password recovery', () => {
  it('sends empty boxes untested, and the e-mail record with the zone as shown', async () => {
    const p = await openForm(shell, 'user_recover');
    // Unlike the forms in FORMS, this one has no empty-box check: the tap sends at once, with ""
    // for both values.
    await tap(p, '#phoneRetrieve');
    expect(await shownMessage(p)).toBeNull();
    await chooseEmailTab(p);
    await tap(p, '#emailRetrieve');
    // Comes between the two e-mail submits, so the zone moves from +86 to +44. The plus sign is
    // part of the value here, where the other forms send bare digits.
    await p.callWith('setCountry', { zoneCode: '44', name_ch: '英国' });
    await p.page.fill('#email', 'lin@example.com');
    await tap(p, '#emailRetrieve');
    // Operations of every name are taken, so the three below, in this order, are all that the page
    // sent.
    const sent = (await p.ops()).map((op) => [op.name, op.arg]);
    expect(sent).toEqual([
      ['immediatelyRetrievePhone', '{"userName":"","captcha":"","tag":"user_register"}'],
      ['immediatelyRetrieveEmail', '{"userName":"","area":"+86","tag":"user_register"}'],
      ['immediatelyRetrieveEmail', '{"userName":"lin@example.com","area":"+44","tag":"user_register"}'],
    ]);
  });

  it('sends the phone panel without a zone', async () => {
    const p = await openForm(shell, 'user_recover');
    // With the zone set and shown as +81, the absence of `area` from the phone record cannot be
    // put down to an unset zone.
    await p.callWith('setCountry', { zoneCode: '81', name_ch: '日本' });
    expect(await p.page.textContent('#zoneText')).toBe('+81');
    await p.page.fill('#phone', '09012345678');
    // Leading zeros must survive: the code goes out as the text "0042", not as the number 42.
    await p.page.fill('#code', '0042');
    await tap(p, '#phoneRetrieve');
    expect((await p.opsNamed('immediatelyRetrievePhone'))[0].arg).toBe(
      '{"userName":"09012345678","captcha":"0042","tag":"user_register"}',
    );
  });
});
