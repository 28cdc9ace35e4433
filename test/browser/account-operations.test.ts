// The account forms' contract with the shell: one table per page of every operation it sends, each
// driven by the tap or entry point that sends it, with its exact name and raw argument text, on
// both transports; then the boxes each form shows, with the keyboard each brings up.
import { describe, expect, it } from 'vitest';
import { useShell, type Device, type ShellPage } from './harness';
import { chooseEmailTab, openForm } from './account-probe';

const shell = useShell();

// Passwords that would break a hand-built record or an iPhone address: quote, "#", "%", blank, backslash.
const OLD = 'old# "pw%"';
/**
 * Differs from OLD, so a record that swapped the old and new password, or took the one from the
 * other panel of user_register, would not match.
 */
const SECRET = 'a# b%25"c\\';
/**
 * Writes a password into an expected record with the escapes the record must have: the quote in
 * SECRET becomes \" and its single backslash becomes two. The rest of each record is literal text,
 * so the tables also fix the key order.
 */
const json = JSON.stringify;

/**
 * A tuple whose first item selects the branch in `act`. What follows is a selector, a selector
 * with the text to type, or an entry point with its argument, where undefined stands for a call
 * without one. The items are also joined into the message of a failing row.
 */
type Act =
  | ['tap', string]
  | ['fill', string, string]
  | ['call', string, unknown]
  /** Chooses the e-mail tab of a two-tab form and waits for its panel. */
  | ['emailTab'];

/** An act and the one operation it sends ([name, raw text], null for none), or nothing at all. */
type Row = [act: Act, sent: [name: string, arg: string | null] | null];

/**
 * The picker's answer, as the shell would hand it in. Its rows are paired with null because the
 * page must take the zone over without sending anything; the effect shows only in later records.
 */
const country = (zoneCode: string, name_ch: string): Act => ['call', 'setCountry', { zoneCode, name_ch }];

/**
 * Each table is one script, played from top to bottom on a single open page, so rows depend on
 * those before them. In user_region the zone 81 is still in both `region` records, while setPhone
 * changes the user name between them. In user_editPassword the record after isRecover has "" as
 * `password`, although the old one was filled in earlier. In user_otherRegion BindData sets weChat
 * to true, so the two taps send false and then true. Inserting or moving a row can change what
 * later rows must expect.
 */
const TABLES: Record<string, Row[]> = {
  user_region: [
    [
      ['tap', '[native-event="getCountry"]'],
      ['getCountry', null],
    ],
    [country('81', '日本'), null],
    [['fill', '#userName', 'lin.xiaoyu@example.com'], null],
    [['fill', '#password', SECRET], null],
    [
      ['tap', '#loginButton'],
      [
        'region',
        `{"userName":"lin.xiaoyu@example.com","password":${json(SECRET)},"area":"81","tag":"user_region"}`,
      ],
    ],
    [['call', 'setPhone', { userName: '13912345678' }], null],
    [
      ['tap', '#loginButton'],
      ['region', `{"userName":"13912345678","password":${json(SECRET)},"area":"81","tag":"user_region"}`],
    ],
    [
      ['tap', '[native-event="toRecoverPWD"]'],
      ['toRecoverPWD', null],
    ],
    [
      ['tap', '[native-event="goRegister"]'],
      ['goRegister', null],
    ],
    [
      ['tap', '[native-event="weChatLogin"]'],
      ['weChatLogin', null],
    ],
    [
      ['tap', '[native-event="weiboLogin"]'],
      ['weiboLogin', null],
    ],
  ],
  user_otherBindPhone: [
    [
      ['tap', '[native-event="getCountry"]'],
      ['getCountry', null],
    ],
    [country('44', '英国'), null],
    [['fill', '#userName', '7700900123'], null],
    [['fill', '#password', SECRET], null],
    [
      ['tap', '#loginButton'],
      ['region', `{"userName":"7700900123","password":${json(SECRET)},"area":"44","tag":"user_region"}`],
    ],
  ],
  user_otherBindEmail: [
    [['call', 'setPhone', { userName: 'lin@example.com' }], null],
    [['fill', '#password', SECRET], null],
    [country('44', '英国'), null],
    [
      ['tap', '#confirmButton'],
      ['region', `{"userName":"lin@example.com","password":${json(SECRET)},"tag":"user_region"}`],
    ],
  ],
  user_register: [
    [
      ['tap', '#countryRow'],
      ['getCountry', null],
    ],
    [country('44', '英国'), null],
    [['fill', '#phone', '7700900123'], null],
    [
      ['tap', '#codeButton'],
      ['getVerificationCode', '{"userName":"7700900123","area":"44","type":"ACCOUNT_T_001"}'],
    ],
    [['fill', '#code', '5821'], null],
    [['fill', '#nickName', '林小雨'], null],
    [['fill', '#password', SECRET], null],
    [
      ['tap', '#phoneRegister'],
      [
        'registerPhone',
        `{"userName":"7700900123","area":"44","captcha":"5821","nickName":"林小雨","password":${json(SECRET)},"tag":"ACCOUNT_T_001"}`,
      ],
    ],
    [['emailTab'], null],
    [['fill', '#email', 'lin@example.com'], null],
    [['fill', '#emailNickName', '小雨'], null],
    [['fill', '#emailPassword', OLD], null],
    [
      ['tap', '#emailRegister'],
      [
        'registerEmail',
        `{"userName":"lin@example.com","nickName":"小雨","password":${json(OLD)},"tag":"ACCOUNT_T_002"}`,
      ],
    ],
  ],
  user_otherRegisterPhone: [
    [
      ['tap', '#countryRow'],
      ['getCountry', null],
    ],
    [['fill', '#phone', '13912345678'], null],
    [
      ['tap', '#codeButton'],
      ['getVerificationCode', '{"userName":"13912345678","area":"86","type":"ACCOUNT_T_001"}'],
    ],
    [['fill', '#code', '0042'], null],
    [['fill', '#password', SECRET], null],
    [
      ['tap', '#phoneRegister'],
      [
        'registerPhone',
        `{"userName":"13912345678","area":"86","captcha":"0042","password":${json(SECRET)},"tag":"ACCOUNT_T_001"}`,
      ],
    ],
  ],
  user_otherRegisterEmail: [
    [['fill', '#email', 'lin@example.com'], null],
    [['fill', '#password', SECRET], null],
    [
      ['tap', '#emailRegister'],
      ['registerEmail', `{"userName":"lin@example.com","password":${json(SECRET)},"tag":"ACCOUNT_T_002"}`],
    ],
  ],
  user_recover: [
    [
      ['tap', '.zone-box'],
      ['getCountry', null],
    ],
    [country('44', '英国'), null],
    [['fill', '#phone', '7700900123'], null],
    [
      ['tap', '#codeButton'],
      ['getVerificationCode', '{"userName":"7700900123","area":"44","type":"ACCOUNT_T_001"}'],
    ],
    [['fill', '#code', '5821'], null],
    [
      ['tap', '#phoneRetrieve'],
      ['immediatelyRetrievePhone', '{"userName":"7700900123","captcha":"5821","tag":"user_register"}'],
    ],
    [['emailTab'], null],
    [['fill', '#email', 'lin@example.com'], null],
    [
      ['tap', '#emailRetrieve'],
      ['immediatelyRetrieveEmail', '{"userName":"lin@example.com","area":"+44","tag":"user_register"}'],
    ],
  ],
  user_editPassword: [
    [['fill', '#oldPassword', OLD], null],
    [['fill', '#newPassword', SECRET], null],
    [['fill', '#confirmPassword', SECRET], null],
    [
      ['call', 'getPassWord', undefined],
      [
        'changePassWordSuccess',
        `{"password":${json(OLD)},"newPwd":${json(SECRET)},"confirmPwd":${json(SECRET)}}`,
      ],
    ],
    [['call', 'setFaceIcon', { userPic: '', nickName: '阿哲' }], null],
    [['call', 'isRecover', undefined], null],
    [
      ['call', 'getPassWord', undefined],
      ['changePassWordSuccess', `{"password":"","newPwd":${json(SECRET)},"confirmPwd":${json(SECRET)}}`],
    ],
  ],
  user_bindOrChangePhone: [
    [
      ['tap', '#countryRow'],
      ['getCountry', null],
    ],
    [country('81', '日本'), null],
    [['fill', '#phone', '09012345678'], null],
    [
      ['tap', '#codeButton'],
      ['getVerificationCode', '{"userName":"09012345678","area":"81","type":"ACCOUNT_T_001"}'],
    ],
    [['fill', '#code', '7316'], null],
    [
      ['tap', '#bindButton'],
      ['registerPhone', '{"userName":"09012345678","area":"81","captcha":"7316","tag":"ACCOUNT_T_001"}'],
    ],
  ],
  user_bindOrChangeEmail: [
    [country('44', '英国'), null],
    [['fill', '#email', 'lin@example.com'], null],
    [
      ['tap', '#confirmButton'],
      ['region', '{"userName":"lin@example.com","tag":"user_region"}'],
    ],
    [['call', 'setPhone', { userName: 'xiaoyu@example.org' }], null],
    [
      ['tap', '#confirmButton'],
      ['region', '{"userName":"xiaoyu@example.org","tag":"user_region"}'],
    ],
  ],
  user_otherRegion: [
    [
      ['tap', '#sinaSwitch'],
      ['WeiBoBind', '{"state":true}'],
    ],
    [['call', 'bindComplete', { type: 'WeiBo' }], null],
    [
      ['tap', '#sinaSwitch'],
      ['WeiBoBind', '{"state":false}'],
    ],
    [['call', 'BindData', { data: { weChat: true, qq: true } }], null],
    [
      ['tap', '#weChatSwitch'],
      ['weChatBind', '{"state":false}'],
    ],
    [
      ['tap', '#weChatSwitch'],
      ['weChatBind', '{"state":true}'],
    ],
    [['call', 'changeSel', { type: 'qq', isChange: true }], null],
  ],
};

/**
 * The last branch serves "call": an undefined argument goes through p.call and anything else
 * through p.callWith, and both must answer "success". The clock runs after each kind of step, also
 * one that should send nothing, so that an unwanted operation has time to appear in the row that
 * caused it.
 */
async function act(p: ShellPage, step: Act): Promise<void> {
  if (step[0] === 'tap') await p.page.locator(step[1]).tap();
  else if (step[0] === 'fill') await p.page.fill(step[1], step[2]);
  else if (step[0] === 'emailTab') await chooseEmailTab(p);
  else expect(await (step[2] === undefined ? p.call(step[1]) : p.callWith(step[1], step[2]))).toBe('success');
  // On iPhone operations leave one per 16 ms.
  await p.clock.runFor(32);
}

/** An operation as the shell reads it: its name and its text, null when Android got none. */
const asRead = (device: Device) => (op: { name: string; arg: string | undefined; hasArg: boolean }) =>
  [op.name, device === 'iphone' || op.hasArg ? (op.arg ?? null) : null] as [string, string | null];

// Two devices and eleven tables give 22 tests. Each table is written once; how the transports
// differ is settled in `asRead` and in `expected`.
describe.each(['android', 'iphone'] as const)('on %s', (device) => {
  // The names are the keys of TABLES, so a new table is run on both devices without a change here.
  describe.each(Object.keys(TABLES))('%s sends', (page) => {
    it('each operation from its own tap or entry point, exactly as the shell expects', async () => {
      // Opened once per table and outside the loop, because typed text, the zone and the switch
      // states have to last from row to row.
      const p = await openForm(shell, page, device);
      // Brings both transports to pairs of name and text. An Android operation without an argument
      // reads as null, while on iPhone the text is kept as it arrived, so getCountry reads as null
      // on the one and as "undefined" on the other.
      const read = asRead(device);
      for (const [step, sent] of TABLES[page]) {
        // Emptied before each step, so a row is compared with its own operations alone, and a row
        // with null proves that its step sent nothing.
        await p.clearOps();
        // The 32 ms that `act` lets pass are two sending slots on iPhone, enough for a second,
        // unwanted operation to show beside the expected one.
        await act(p, step);
        // On iPhone an operation without argument carries the text "undefined" in its place.
        const expected = sent ? [[sent[0], device === 'iphone' ? (sent[1] ?? 'undefined') : sent[1]]] : [];
        // The whole list is compared, so an extra operation fails the row just as an absent one
        // does. The second argument names the step on failure, for example "tap #loginButton",
        // which matters because one test runs the entire table.
        expect((await p.ops()).map(read), step.join(' ')).toEqual(expected);
      }
      // Whatever was typed as a password went only into the operations above.
      const secrets = [SECRET, OLD, 'b%25', 'pw%'];
      // Runs in the page after the last row and returns the texts it found, so a failure names
      // them. The fragments b%25 and pw% are searched beside the full passwords because these
      // contain quotes, which JSON and markup may escape; the fragments hold no such character.
      // Boxes that are still filled do not match, as outerHTML leaves out their live text.
      const left = await p.page.evaluate(
        (texts) =>
          texts.filter(
            (secret) =>
              document.documentElement.outerHTML.includes(secret) ||
              Object.values(localStorage).some((value) => value.includes(secret)) ||
              Object.values(sessionStorage).some((value) => value.includes(secret)),
          ),
        secrets,
      );
      expect(left).toEqual([]);
      // Filtering instead of testing for a match makes a failure print the offending console lines
      // themselves.
      expect(p.consoleLines.filter((line) => secrets.some((secret) => line.includes(secret)))).toEqual([]);
      expect(p.errors).toEqual([]);
    });
  });
});

/** Every box of a form in page order: id, type, the keyboard asked for, placeholder. */
const BOXES: Record<
  string,
  Array<[id: string, type: string, inputmode: string | null, placeholder: string]>
> = {
  user_region: [
    ['userName', 'text', null, '手机号/Email'],
    ['password', 'password', null, '密码'],
  ],
  user_otherBindPhone: [
    ['userName', 'text', null, '请输入手机号'],
    ['password', 'password', null, '密码'],
  ],
  user_otherBindEmail: [
    ['userName', 'text', 'email', '邮箱'],
    ['password', 'password', null, '密码'],
  ],
  user_register: [
    ['phone', 'tel', 'tel', '输入手机号'],
    ['code', 'text', 'numeric', '输入验证码'],
    ['nickName', 'text', null, '昵称'],
    ['password', 'password', null, '密码'],
    ['email', 'text', 'email', '邮箱'],
    ['emailNickName', 'text', null, '昵称'],
    ['emailPassword', 'password', null, '密码'],
  ],
  user_otherRegisterPhone: [
    ['phone', 'tel', 'tel', '输入手机号'],
    ['code', 'text', 'numeric', '输入验证码'],
    ['password', 'password', null, '密码'],
  ],
  user_otherRegisterEmail: [
    ['email', 'text', 'email', '邮箱'],
    ['password', 'password', null, '密码'],
  ],
  user_recover: [
    ['phone', 'tel', 'tel', '输入手机号'],
    ['code', 'text', 'numeric', '输入验证码'],
    ['email', 'text', 'email', '邮箱'],
  ],
  user_editPassword: [
    ['oldPassword', 'password', null, '旧密码'],
    ['newPassword', 'password', null, '新密码'],
    ['confirmPassword', 'password', null, '确定新密码'],
  ],
  user_bindOrChangePhone: [
    ['phone', 'tel', 'tel', '输入手机号'],
    ['code', 'text', 'numeric', '输入验证码'],
  ],
  user_bindOrChangeEmail: [['email', 'text', 'email', '邮箱']],
};

// Runs over the keys of BOXES, which has no entry for user_otherRegion, the page whose table above
// only works switches and fills no box.
describe.each(Object.keys(BOXES))('%s', (page) => {
  it('shows its boxes with their types: phone boxes bring up the number keyboard, passwords are hidden', async () => {
    const p = await openForm(shell, page);
    // Collects each input element in document order, whether or not its panel is on show, so
    // user_register gives seven boxes without a change of tab. getAttribute returns null for a box
    // without an inputmode, which is what null means in BOXES; the inputMode property would give
    // an empty string instead.
    const boxes = await p.page.evaluate(() =>
      Array.from(document.querySelectorAll('input')).map((box) => [
        box.id,
        box.type,
        box.getAttribute('inputmode'),
        box.placeholder,
      ]),
    );
    // Full equality, so an added input, a changed order or a reworded placeholder fails until
    // BOXES is brought into line.
    expect(boxes).toEqual(BOXES[page]);
    // What a password box shows is dots, never the text typed.
    for (const [id, type] of BOXES[page]) {
      // Skips the other types, for which no masking is expected; on user_recover, which has no
      // password box, the loop therefore checks nothing.
      if (type !== 'password') continue;
      // Asks for the style the browser has computed, and so tests the masking itself and not just
      // the type compared above. The id is passed as an argument because the callback runs in the
      // page, out of reach of the loop variable; the element is known to exist, since the
      // comparison before the loop has matched its id.
      expect(
        await p.page.evaluate(
          (box) => getComputedStyle(document.getElementById(box)!).getPropertyValue('-webkit-text-security'),
          id,
        ),
      ).toBe('disc');
    }
  });
});
