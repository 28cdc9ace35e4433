// After an outside sign-in: a new account by e-mail address.
import { installAgreementLines } from '../accounts/agreementLine';
import { boxText, onTap, requireBoxes } from '../accounts/forms';
import { ACCOUNT_TYPE } from '../accounts/person';

// Reads both boxes afresh at each tap and sends registerEmail only when requireBoxes accepts them;
// unlike the two-tab registration, the record carries no nickname.
installAgreementLines();

onTap('emailRegister', () => {
  const userName = boxText('email');
  const password = boxText('password');
  if (
    !requireBoxes([
      [userName, '请输入邮箱。'],
      [password, '请输入密码。'],
    ])
  )
    return;
  jsbridge.callNative('registerEmail', { userName, password, tag: ACCOUNT_TYPE.email });
});
