// Signing in to an existing account (`region`): the sign-in screen and the two binding screens that
// follow an outside sign-in. The user name may be prefilled by the shell through `setPhone`.
import { applyUserName, boxText, onTap, requireBoxes } from './forms';

/** `area`: the zone digits, on the forms that show a zone. */
export function installSignIn(buttonId: string, area?: () => string): void {
  define('setPhone', (record?: unknown) => {
    applyUserName(record, 'userName');
  });
  onTap(buttonId, () => {
    const userName = boxText('userName');
    const password = boxText('password');
    if (
      !requireBoxes([
        [userName, '请输入用户名。'],
        [password, '请输入密码。'],
      ])
    )
      return;
    // The zone goes with every sign-in that shows one, also when the user name is an e-mail address.
    const record = area ? { userName, password, area: area() } : { userName, password };
    jsbridge.callNative('region', { ...record, tag: 'user_region' });
  });
}
