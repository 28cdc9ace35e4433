// Sign-in (user_region) and binding an outside sign-in to an account named by its phone number
// (user_otherBindPhone): the same boxes, checks and record; only their markup differs.
import { applyUserName, boxText, onTap, requireBoxes } from '../accounts/forms';
import { defineSetCountry, shownArea } from '../accounts/phoneForm';

defineSetCountry();
define('setPhone', (record?: unknown) => {
  applyUserName(record, 'userName');
});

onTap('loginButton', () => {
  const userName = boxText('userName');
  const password = boxText('password');
  if (
    !requireBoxes([
      [userName, '请输入用户名。'],
      [password, '请输入密码。'],
    ])
  )
    return;
  // The zone goes with every sign-in, also when the user name is an e-mail address.
  jsbridge.callNative('region', { userName, password, area: shownArea(), tag: 'user_region' });
});
