// Registration by phone number (with a verification code) or by e-mail address, on two tabs.
import { installAgreementLines } from '../accounts/agreementLine';
import { boxText, onTap, requireBoxes } from '../accounts/forms';
import { ACCOUNT_TYPE } from '../accounts/person';
import { installPhoneForm, shownArea, typedCaptcha, typedPhone } from '../accounts/phoneForm';
import { installTabSlide } from '../accounts/tabSlide';

const byId = (id: string) => document.getElementById(id);

installTabSlide({
  tabs: [byId('phoneTab'), byId('emailTab')],
  pill: byId('tabPill'),
  panels: [byId('phonePanel'), byId('emailPanel')],
});
installPhoneForm();
installAgreementLines();

onTap('phoneRegister', () => {
  const userName = typedPhone();
  const captcha = typedCaptcha();
  const nickName = boxText('nickName');
  const password = boxText('password');
  if (
    !requireBoxes([
      [nickName, '请输入昵称。'],
      [userName, '请输入手机号。'],
      [captcha, '请输入验证码。'],
      [password, '请输入密码。'],
    ])
  )
    return;
  jsbridge.callNative('registerPhone', {
    userName,
    area: shownArea(),
    captcha,
    nickName,
    password,
    tag: ACCOUNT_TYPE.phone,
  });
});

onTap('emailRegister', () => {
  const userName = boxText('email');
  const nickName = boxText('emailNickName');
  const password = boxText('emailPassword');
  if (
    !requireBoxes([
      [userName, '请输入邮箱。'],
      [nickName, '请输入昵称。'],
      [password, '请输入密码。'],
    ])
  )
    return;
  jsbridge.callNative('registerEmail', { userName, nickName, password, tag: ACCOUNT_TYPE.email });
});
