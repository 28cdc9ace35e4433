// Binding an outside sign-in to an account named by its e-mail address. No zone on this form.
import { applyUserName, boxText, onTap, requireBoxes } from '../accounts/forms';

// The screen shows no zone: a picker answer is accepted and changes nothing.
define('setCountry', () => undefined);
define('setPhone', (record?: unknown) => {
  applyUserName(record, 'userName');
});

onTap('confirmButton', () => {
  const userName = boxText('userName');
  const password = boxText('password');
  if (
    !requireBoxes([
      [userName, '请输入用户名。'],
      [password, '请输入密码。'],
    ])
  )
    return;
  jsbridge.callNative('region', { userName, password, tag: 'user_region' });
});
