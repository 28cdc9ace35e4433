// Binding a phone number to the account, or replacing the bound one, proven by a verification code.
import { installAgreementLines } from '../accounts/agreementLine';
import { onTap, requireBoxes } from '../accounts/forms';
import { ACCOUNT_TYPE } from '../accounts/person';
import { installPhoneForm, shownArea, typedCaptcha, typedPhone } from '../accounts/phoneForm';

installPhoneForm();
installAgreementLines();

onTap('bindButton', () => {
  const userName = typedPhone();
  const captcha = typedCaptcha();
  if (
    !requireBoxes([
      [userName, '请输入手机号。'],
      [captcha, '请输入验证码。'],
    ])
  )
    return;
  // The registration operation, without password and nickname: the shell tells the two apart.
  jsbridge.callNative('registerPhone', { userName, area: shownArea(), captcha, tag: ACCOUNT_TYPE.phone });
});
