// Registration by phone number (with a verification code) or by e-mail address, on two tabs.
import { installAgreementLines } from '../accounts/agreementLine';
import { boxText, onTap, requireBoxes } from '../accounts/forms';
import { ACCOUNT_TYPE } from '../accounts/person';
import { installPhoneForm, sendPhoneRegistration } from '../accounts/phoneForm';
import { installTabSlide } from '../accounts/tabSlide';

// Wires two separate forms to one page: the phone tap hands nickname and password to
// sendPhoneRegistration, while the e-mail tap checks its own boxes and calls the shell directly.
installTabSlide();
installPhoneForm();
installAgreementLines();

onTap('phoneRegister', () =>
  sendPhoneRegistration({ nickName: boxText('nickName'), password: boxText('password') }),
);

// The nickname and password boxes have their own ids here, so text typed on the phone tab is not
// picked up.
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
