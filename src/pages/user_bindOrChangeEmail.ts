// Binding an e-mail address to the account, or replacing the bound one. No zone on this form.
import { applyUserName, boxText, onTap, requireBoxes } from '../accounts/forms';

define('setPhone', (record?: unknown) => {
  applyUserName(record, 'email');
});
// The screen shows no zone: a picker answer is accepted and changes nothing.
define('setCountry', () => undefined);

onTap('confirmButton', () => {
  const userName = boxText('email');
  if (!requireBoxes([[userName, '请输入用户名。']])) return;
  jsbridge.callNative('region', { userName, tag: 'user_region' });
});
