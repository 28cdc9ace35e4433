// A new password: in change mode with the old one, in recovery mode without it. The shell asks for
// the form through getPassWord; the passwords leave only inside changePassWordSuccess.
import { boxText, requireBoxes, type RequiredBox } from '../accounts/forms';
import { DEFAULT_PORTRAIT, portraitOf } from '../accounts/person';
import { isRecord, text } from '../shared/read';

/** 1: change mode; 0: recovery mode, for the rest of the screen's life. */
let isEdit = 1;

define('getPassWord', () => {
  // Recovery mode never sends an old password, whatever the hidden box may hold.
  const password = isEdit === 1 ? boxText('oldPassword') : '';
  const newPwd = boxText('newPassword');
  const confirmPwd = boxText('confirmPassword');
  const boxes: RequiredBox[] = isEdit === 1 ? [[password, '请输入旧密码。']] : [];
  boxes.push([newPwd, '请输入新密码。'], [confirmPwd, '请确认新密码。']);
  if (!requireBoxes(boxes)) return;
  if (newPwd !== confirmPwd) {
    widget.showDialog('2次密码不一致，请重新输入。', 'alert');
    return;
  }
  jsbridge.callNative('changePassWordSuccess', { password, newPwd, confirmPwd });
});

define('isRecover', () => {
  isEdit = 0;
  const oldBox = document.getElementById('oldPassword') as HTMLInputElement | null;
  if (oldBox) oldBox.value = '';
  document.getElementById('oldPasswordRow')?.classList.add('hidden');
  document.getElementById('userLine')?.classList.add('hidden');
});

// The portrait takes a new address with every setFaceIcon and getSource, so its fallback must
// hold for each of them, not only for the first failure; a default that fails too is left alone.
document.getElementById('portrait')?.addEventListener('error', (event) => {
  const portrait = event.currentTarget as HTMLImageElement;
  if (portrait.getAttribute('src') !== DEFAULT_PORTRAIT) portrait.src = DEFAULT_PORTRAIT;
});

/** The user line; whichever of setFaceIcon and getSource comes later wins. */
function showUser(person: unknown): void {
  if (!isRecord(person)) return;
  const portrait = document.getElementById('portrait') as HTMLImageElement | null;
  if (portrait) portrait.src = portraitOf(person);
  const name = document.getElementById('nickName');
  if (name) name.textContent = text(person.nickName);
}

define('setFaceIcon', (record?: unknown) => {
  showUser(record);
});

define('getSource', () => {
  const user = window.UserInfo;
  // Signed out: nothing stored, so the line stays as it is.
  if (isRecord(user) && Object.keys(user).length > 0) showUser(user);
});

widget.imgError();
