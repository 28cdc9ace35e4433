// The error screen: the shell opens it to show a failure or to ask the user to sign in.
import { argRecord, text } from '../shared/read';

const UNLOGIN_MESSAGE = '尊敬的用户小白你好，由于该功能需要登录后才能流畅的玩耍，所以请先';
const LOGIN_LINK = '前往登录！';

function messageBox(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.error-msg');
}

define('showErrorMsg', (arg?: unknown) => {
  const box = messageBox();
  if (box) box.textContent = text(argRecord(arg).msg);
});

define('displayUnLoginError', () => {
  const box = messageBox();
  if (!box) return;
  box.textContent = UNLOGIN_MESSAGE;
  const link = document.createElement('a');
  link.className = 'error-login';
  // The runtime's tap forwarding sends the operation without an argument.
  link.setAttribute('native-event', 'toLogin');
  link.textContent = LOGIN_LINK;
  box.appendChild(link);
});
