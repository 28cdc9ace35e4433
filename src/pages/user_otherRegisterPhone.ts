// After an outside sign-in: a new account by phone number. No nickname and no agreement line here.
import { boxText, onTap, requireBoxes } from '../accounts/forms';
import { ACCOUNT_TYPE } from '../accounts/person';
import { installPhoneForm, shownArea, typedCaptcha, typedPhone } from '../accounts/phoneForm';

installPhoneForm();

onTap('phoneRegister', () => {
  const userName = typedPhone();
  const captcha = typedCaptcha();
  const password = boxText('password');
  if (
    !requireBoxes([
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
    password,
    tag: ACCOUNT_TYPE.phone,
  });
});
