// The account screens' moving parts: the code button on the fake clock, the two-tab slide, the
// agreement box, the password change's modes and user line, outside-account switches and the
// registration result.
import { describe, expect, it } from 'vitest';
import { useShell, type ShellPage } from './harness';
import { dismiss, openForm, shownMessage, tap, translateX } from './account-probe';
import { servePictures } from './record-probe';

const shell = useShell();

const codeButton = (p: ShellPage) =>
  p.page.evaluate(() => {
    // The class that is there in both states is left out, so the second value is just the state:
    // `sendCode` when ready, `timer` while counting.
    const button = document.getElementById('codeButton')!;
    return [
      button.textContent,
      button.className
        .split(/\s+/)
        .filter((c) => c !== 'code-button')
        .join(' '),
    ];
  });

describe('the code button', () => {
  it.each(['user_register', 'user_otherRegisterPhone', 'user_bindOrChangePhone', 'user_recover'])(
    'on %s: asks only with a phone, counts 30 down to 1, is ready again exactly 30 s after the tap',
    async (page) => {
      const p = await openForm(shell, page);
      expect(await codeButton(p)).toEqual(['获取验证码', 'sendCode']);
      await tap(p, '#codeButton');
      expect(await shownMessage(p)).toBe('请输入手机号。');
      // A refused tap must not start the countdown. That it sent nothing either is shown further
      // down, where the list of requests holds exactly one entry.
      expect(await codeButton(p)).toEqual(['获取验证码', 'sendCode']);
      await dismiss(p);

      // A country is pushed first so that the area in the request, "44", is seen to come from the
      // shell's answer.
      await p.callWith('setCountry', { zoneCode: '44', name_ch: '英国' });
      await p.page.fill('#phone', '7700900123');
      await tap(p, '#codeButton');
      const first = await p.opsNamed('getVerificationCode');
      expect(first.map((op) => op.arg)).toEqual([
        '{"userName":"7700900123","area":"44","type":"ACCOUNT_T_001"}',
      ]);
      // The first label is read before the clock moves, so it must be 30 straight after the tap.
      // The 29 steps of the loop add 29 down to 1, which makes the 30 labels compared below.
      const seen = [(await codeButton(p))[0]];
      expect((await codeButton(p))[1]).toBe('timer');
      for (let second = 1; second < 30; second += 1) {
        await p.clock.runFor(1000);
        seen.push((await codeButton(p))[0]);
        // At this point the button shows 20. The extra tap must neither restart the count, or the
        // following labels would not go on with 19, nor send a second request, which the length
        // check after the countdown confirms.
        if (second === 10) await tap(p, '#codeButton'); // ignored while counting
      }
      expect(seen).toEqual(Array.from({ length: 30 }, (_, i) => String(30 - i)));
      // The loop has used 29,000 ms. These 999 ms lead to 29,999, where the label must still be 1,
      // and the single millisecond after them completes the 30 seconds.
      await p.clock.runFor(999);
      expect(await codeButton(p)).toEqual(['1', 'timer']);
      await p.clock.runFor(1);
      expect(await codeButton(p)).toEqual(['获取验证码', 'sendCode']);
      expect(await p.opsNamed('getVerificationCode')).toHaveLength(1);

      // A second round shows that nothing is left over from the first: the tap sends again and the
      // count starts from 30. This time the clock covers the whole 30 seconds in one call.
      await tap(p, '#codeButton');
      expect(await p.opsNamed('getVerificationCode')).toHaveLength(2);
      expect(await codeButton(p)).toEqual(['30', 'timer']);
      await p.clock.runFor(30000);
      expect(await codeButton(p)).toEqual(['获取验证码', 'sendCode']);
      expect(await p.page.evaluate(() => document.getElementById('codeButton')!.textContent)).toBe(
        '获取验证码',
      );
    },
  );
});

describe('the two-tab switch', () => {
  it.each(['user_register', 'user_recover'])('on %s slides pill and panels to their ends', async (page) => {
    // The `clock` option that `openForm` sets is left out here, so the slide is awaited by polling
    // in real time and not by moving a fake clock.
    const p = await shell.open(page, { startUp: { user: null } });
    // The pill is half of a bar that takes 90% of a 375 px wide screen: 375 × 0.9 × 0.5 = 168.75.
    // The same figure is its width and, once the e-mail tab is chosen, the distance it has moved.
    const width = 375 * 0.9 * 0.5;
    const positions = async () => [
      await translateX(p, '#tabPill'),
      await translateX(p, '#phonePanel'),
      await translateX(p, '#emailPanel'),
    ];
    expect(
      await p.page.evaluate(() => document.getElementById('tabPill')!.getBoundingClientRect().width),
    ).toBe(width);
    // The order is pill, phone panel, e-mail panel. The panel not in use waits 500 px to one side,
    // which is more than the screen's 375 px and so out of sight.
    expect(await positions()).toEqual([0, 0, 500]);
    await p.page.fill('#phone', '139');
    await tap(p, '#emailTab');
    await expect.poll(positions).toEqual([width, -500, 0]);
    const style = await p.page.evaluate(
      () => document.getElementById('emailPanel')!.style.transitionDuration,
    );
    expect(style).toBe('300ms');
    // Tapping the tab that is already chosen must move nothing. The positions are read once after
    // `settled`, because a poll would pass on its first look, before a wrong movement could begin.
    await tap(p, '#emailTab');
    await p.settled();
    expect(await positions()).toEqual([width, -500, 0]);
    await p.page.fill('#email', 'lin@example.com');
    await tap(p, '#phoneTab');
    await expect.poll(positions).toEqual([0, 0, 500]);
    // Both panels keep their contents.
    expect([await p.page.inputValue('#phone'), await p.page.inputValue('#email')]).toEqual([
      '139',
      'lin@example.com',
    ]);
  });
});

describe('the agreement line', () => {
  it.each([
    ['user_register', 2],
    ['user_otherRegisterEmail', 1],
    ['user_bindOrChangePhone', 1],
    ['user_otherRegisterPhone', 0],
    ['user_region', 0],
  ])('%s shows %i, each opening the agreement box', async (page, count) => {
    const p = await openForm(shell, page);
    const lines = p.page.locator('.agreement-line');
    expect(await lines.count()).toBe(count);
    // The pages expected to have no line are finished here, as there is nothing to tap.
    if (!count) return;
    expect(await lines.first().textContent()).toBe('我已阅读并同意《......用户协议》');
    await lines.first().tap();
    const box = p.page.locator('.divUserAgreement');
    expect(await box.count()).toBe(1);
    expect(await box.locator('strong').first().textContent()).toBe('岚舟软件许可及服务协议');
    // The counts of headings and line breaks pin the shape of the long agreement text: a lost or
    // doubled section changes them without the whole text having to be repeated here.
    expect(await box.locator('strong').count()).toBe(13);
    expect(await box.locator('br').count()).toBe(130);
    expect(await box.locator('p[style*="right"]').textContent()).toContain('溪禾');
    // Nothing was sent: the line records no consent.
    expect(await p.ops()).toEqual([]);
  });
});

describe('the password change', () => {
  const fill = async (p: ShellPage, old: string, next: string, confirm: string) => {
    await p.page.fill('#oldPassword', old);
    await p.page.fill('#newPassword', next);
    await p.page.fill('#confirmPassword', confirm);
  };

  it('compares new and confirmation exactly: a trailing blank differs', async () => {
    const p = await openForm(shell, 'user_editPassword');
    await fill(p, 'old', 'Secret1', 'Secret1 ');
    // The call answers 'success' even though the form refuses the input, so the outcome has to be
    // read from the message box and the operations, not from the returned value.
    expect(await p.call('getPassWord')).toBe('success');
    expect(await shownMessage(p)).toBe('2次密码不一致，请重新输入。');
    await dismiss(p);
    // The second pair differs only in the case of its first letter, and must be refused just like
    // the trailing blank.
    await fill(p, 'old', 'Secret1', 'secret1');
    await p.call('getPassWord');
    expect(await shownMessage(p)).toBe('2次密码不一致，请重新输入。');
    expect(await p.opsNamed('changePassWordSuccess')).toEqual([]);
  });

  it('recovery mode hides the old box and the user line for good, clears the box and sends it empty', async () => {
    const p = await openForm(shell, 'user_editPassword');
    // Text is typed before the mode changes, so that the emptied box below is a real change and
    // not its initial state.
    await p.page.fill('#oldPassword', 'typed before');
    expect(await p.callWith('isRecover', { isEdit: 1 })).toBe('success');
    expect(await p.page.isVisible('#oldPassword')).toBe(false);
    expect(await p.page.isVisible('#userLine')).toBe(false);
    expect(await p.page.inputValue('#oldPassword')).toBe('');
    // In recovery the empty old password raises no message. The new password is asked for first
    // and its confirmation second, one message for each attempt.
    await p.call('getPassWord');
    expect(await shownMessage(p)).toBe('请输入新密码。');
    await dismiss(p);
    await p.page.fill('#newPassword', 'n');
    await p.call('getPassWord');
    expect(await shownMessage(p)).toBe('请确认新密码。');
    await dismiss(p);
    await p.page.fill('#confirmPassword', 'n');
    // Even a value put into the hidden box some other way never leaves.
    await p.page.evaluate(() => ((document.getElementById('oldPassword') as HTMLInputElement).value = 'x'));
    await p.call('getPassWord');
    expect((await p.opsNamed('changePassWordSuccess')).map((op) => op.arg)).toEqual([
      '{"password":"","newPwd":"n","confirmPwd":"n"}',
    ]);
    // A later call without a record must not bring the hidden box back.
    await p.call('isRecover');
    expect(await p.page.isVisible('#oldPassword')).toBe(false);
  });

  // The attribute is read as written, not the resolved `src` property, so a relative address such
  // as the default portrait's can be compared literally.
  const userLine = (p: ShellPage) =>
    p.page.evaluate(() => [
      (document.getElementById('portrait') as HTMLImageElement).getAttribute('src'),
      document.getElementById('nickName')!.textContent,
    ]);

  it('fills the user line from setFaceIcon or getSource, the later winning', async () => {
    // The portrait comes from the image host: a stand-in answers it, as a reachable host would.
    const p = await shell.open('user_editPassword', { startUp: false, beforeLoad: servePictures });
    await p.waitForOp('onWebViewReady');
    // With no user stored yet, the line shows the default portrait and an empty name.
    await p.call('getSource');
    expect(await userLine(p)).toEqual(['../images/defaultPortrait.png', '']);
    await p.callWith('setFaceIcon', {
      userPic: 'http://127.0.0.1:8082/pics/avatar_xiaolu.jpg',
      nickName: '<i>小鹿</i>',
    });
    // The tags in the name must appear as plain characters. The count of `i` elements at the end
    // of the test confirms that no markup was created from them.
    expect(await userLine(p)).toEqual(['http://127.0.0.1:8082/pics/avatar_xiaolu.jpg', '<i>小鹿</i>']);
    // No stored user: getSource changes nothing.
    await p.call('getSource');
    expect(await userLine(p)).toEqual(['http://127.0.0.1:8082/pics/avatar_xiaolu.jpg', '<i>小鹿</i>']);
    // The stored user reaches the line through the `getSource` call that follows. Its empty
    // `userPic` must give the default portrait, and so must the null passed to `setFaceIcon`
    // afterwards.
    await p.callWith('UserInfo', { id: 1, nickName: '行者阿舟', userPic: '' });
    await p.call('getSource');
    expect(await userLine(p)).toEqual(['../images/defaultPortrait.png', '行者阿舟']);
    await p.callWith('setFaceIcon', { userPic: null, nickName: '阿哲' });
    expect(await userLine(p)).toEqual(['../images/defaultPortrait.png', '阿哲']);
    expect(await p.page.locator('i').count()).toBe(0);
  });
});

describe('the password change portrait', () => {
  const shown = (p: ShellPage) =>
    p.page.evaluate(() => {
      // A picture that failed to load also counts as `complete`, but its natural width is 0. Such
      // a portrait gives null, so the polls below wait until a picture is really displayed.
      const portrait = document.getElementById('portrait') as HTMLImageElement;
      return portrait.complete && portrait.naturalWidth > 0 ? portrait.getAttribute('src') : null;
    });

  it('falls back to the default portrait each time its address fails, not only the first', async () => {
    const p = await shell.open('user_editPassword', { startUp: false, beforeLoad: servePictures });
    await p.waitForOp('onWebViewReady');
    // The working address stands between failing ones on purpose: the fallback has to act again
    // after a good picture, and again directly after another failure. The steps share one page, so
    // their order is part of the test.
    const steps: Array<[entry: string, userPic: string, expected: string]> = [
      ['setFaceIcon', 'http://no.such.host/pics/first.jpg', '../images/defaultPortrait.png'],
      [
        'setFaceIcon',
        'http://127.0.0.1:8082/pics/avatar_xiaolu.jpg',
        'http://127.0.0.1:8082/pics/avatar_xiaolu.jpg',
      ],
      ['setFaceIcon', 'http://no.such.host/pics/second.jpg', '../images/defaultPortrait.png'],
      ['getSource', 'http://no.such.host/pics/third.jpg', '../images/defaultPortrait.png'],
    ];
    for (const [entry, userPic, expected] of steps) {
      // For the `getSource` step the failing address is first stored with the user, since that is
      // where this entry takes its portrait from.
      if (entry === 'getSource') await p.callWith('UserInfo', { id: 1, nickName: '行者阿舟', userPic });
      await p.callWith(entry, { userPic, nickName: '阿哲' });
      await expect.poll(() => shown(p), { message: `${entry} ${userPic}` }).toBe(expected);
    }
    expect(p.errors).toEqual([]);
  });

  it('leaves a default portrait that fails in turn alone', async () => {
    let asked = 0;
    const p = await shell.open('user_editPassword', {
      startUp: false,
      // Only the default portrait is routed, and it answers 404, so the fallback itself fails. The
      // counter records how often the page asks for it.
      beforeLoad: (page) =>
        page.route('**/images/defaultPortrait.png', (route) => {
          asked += 1;
          return route.fulfill({ status: 404, body: '' });
        }),
    });
    await p.waitForOp('onWebViewReady');
    await p.callWith('setFaceIcon', { userPic: 'http://no.such.host/pics/first.jpg', nickName: '' });
    await expect.poll(() => asked).toBe(2);
    // The failed fallback is not asked for again and again.
    await p.callWith('setFaceIcon', { userPic: 'http://no.such.host/pics/second.jpg', nickName: '' });
    // One more failing address may cost one more request for the default portrait, taking the
    // count from 2 to 3. The portrait must then stay on the default address although that picture
    // cannot be shown.
    await expect.poll(() => asked).toBe(3);
    expect(await p.page.getAttribute('#portrait', 'src')).toBe('../images/defaultPortrait.png');
    expect(p.errors).toEqual([]);
  });
});

describe('outside accounts', () => {
  // The state is taken from the picture's file name, in the order Sina, WeChat, which is the order
  // of the pairs expected below.
  const switches = (p: ShellPage) =>
    p.page.evaluate(() =>
      ['sinaSwitch', 'weChatSwitch'].map((id) =>
        (document.getElementById(id) as HTMLImageElement).src.endsWith('/localeSel.png') ? 'on' : 'off',
      ),
    );

  it('BindData only turns switches on; answers name accounts by their own codes', async () => {
    const p = await openForm(shell, 'user_otherRegion');
    expect(await switches(p)).toEqual(['off', 'off']);
    const steps: Array<[string, unknown, string[]]> = [
      ['bindComplete', { type: 'WX' }, ['off', 'on']],
      ['BindData', { data: { sina: true, weChat: false } }, ['on', 'on']],
      ['changeSel', { type: 'weixin', isChange: false }, ['on', 'off']],
      ['changeSel', { type: 'WX', isChange: true }, ['on', 'off']],
      ['bindComplete', { type: 'weixin' }, ['on', 'off']],
      ['bindComplete', { type: 'QQ' }, ['on', 'off']],
      ['changeSel', { type: 'qq', isChange: true }, ['on', 'off']],
      ['changeSel', { type: 'sina', isChange: 'false' }, ['off', 'off']],
      ['BindData', { data: { sina: 'true', weChat: 'yes', qq: true } }, ['on', 'off']],
      ['changeSel', { type: 'sina' }, ['off', 'off']],
      ['BindData', { data: null }, ['off', 'off']],
      ['bindComplete', { type: 'WeiBo' }, ['on', 'off']],
      ['changeSel', { type: 'weixin', isChange: 'true' }, ['on', 'on']],
    ];
    // The state carries over from step to step, so each expectation includes the ones before it.
    // For example, `weChat: false` in `BindData` leaves WeChat on, and only `changeSel` with
    // "weixin" turns it off. "WX" then does nothing in `changeSel`, and "weixin" nothing in
    // `bindComplete`, as each entry knows its own codes. The texts 'true' and 'false' count like
    // the booleans, 'yes' does not turn a switch on, and a missing `isChange` turns it off.
    for (const [entry, record, expected] of steps) {
      expect(await p.callWith(entry, record)).toBe('success');
      expect(await switches(p), `${entry} ${JSON.stringify(record)}`).toEqual(expected);
    }
    // Records coming from the shell must not be echoed back as bind requests.
    expect(await p.ops()).toEqual([]);
  });

  it('unbinds at once, binds only when the shell answers, and every tap sends', async () => {
    const p = await openForm(shell, 'user_otherRegion');
    await tap(p, '#sinaSwitch');
    // The first tap left the switch off because no answer has come, so the second one asks to bind
    // again. Both appear below as `{"state":true}`.
    await tap(p, '#sinaSwitch');
    expect(await switches(p)).toEqual(['off', 'off']);
    await p.callWith('bindComplete', { type: 'WeiBo' });
    await p.callWith('BindData', { data: { weChat: true } });
    // Both switches are on by now. Unbinding waits for no answer: the switch goes off with the
    // tap, and `{"state":false}` is sent.
    await tap(p, '#weChatSwitch');
    expect(await switches(p)).toEqual(['on', 'off']);
    await tap(p, '#sinaSwitch');
    expect(await switches(p)).toEqual(['off', 'off']);
    expect((await p.ops()).map((op) => [op.name, op.arg])).toEqual([
      ['WeiBoBind', '{"state":true}'],
      ['WeiBoBind', '{"state":true}'],
      ['weChatBind', '{"state":false}'],
      ['WeiBoBind', '{"state":false}'],
    ]);
    // The state given to assistive technology has to follow the picture when a tap unbinds the
    // account.
    expect(await p.page.getAttribute('#weChatSwitch', 'aria-checked')).toBe('false');
  });
});

describe('the registration result', () => {
  it('shows success until told otherwise; only true is a success', async () => {
    const p = await openForm(shell, 'user_RegisterResult');
    const picture = () =>
      p.page.evaluate(() => document.getElementById('resultPicture')!.getAttribute('src'));
    // The second value is twice the left edge plus the width, which equals the screen's 375 px
    // exactly when the picture is centred. The width is 70% of the screen, 262.5, and both sides
    // round it to 263.
    const box = await p.page.evaluate(() => {
      const rect = document.getElementById('resultPicture')!.getBoundingClientRect();
      return [Math.round(rect.width), Math.round(rect.left * 2 + rect.width), rect.top];
    });
    expect(box).toEqual([Math.round(375 * 0.7), 375, 100]);
    expect(await picture()).toBe('../images/user/registerSuccess.png');
    // A success is put before each later failing record, so that the error picture is seen to come
    // from that record and not from an earlier one. A missing flag, the text 'true' and a null
    // record all count as failures.
    const steps: Array<[unknown, string]> = [
      [{ success: false }, 'registerError'],
      [{ success: true }, 'registerSuccess'],
      [{}, 'registerError'],
      [{ success: true }, 'registerSuccess'],
      [{ success: 'true' }, 'registerError'],
      [{ success: true }, 'registerSuccess'],
      [null, 'registerError'],
    ];
    for (const [record, shown] of steps) {
      await p.callWith('BindRegisterResult', record);
      expect(await picture()).toBe(`../images/user/${shown}.png`);
    }
    // The text breaks off in the middle of the JSON. The page has to take it without raising an
    // error.
    await p.call('BindRegisterResult', '{"success":tru');
    expect(p.errors).toEqual([]);
  });
});
