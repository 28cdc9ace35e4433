// The code button: asks the shell for a verification code, then counts down 30 seconds during which
// taps do nothing. It ignores taps while counting, so a page never runs more than one countdown.
import { ACCOUNT_TYPE } from './person';
import { requireBoxes } from './forms';

export const CODE_BUTTON_TEXT = '获取验证码';
export const COUNTDOWN_SECONDS = 30;
const TICK_MS = 1000;

export interface CodeButtonOptions {
  button: HTMLElement | null;
  /** The form's phone box as typed. */
  phone: () => string;
  /** The zone digits of the form's zone text. */
  area: () => string;
}

export function installCodeButton({ button, phone, area }: CodeButtonOptions): void {
  if (!button) return;
  let timer: number | null = null;
  let left = 0;

  const ready = () => {
    button.classList.remove('timer');
    button.classList.add('sendCode');
    button.textContent = CODE_BUTTON_TEXT;
  };
  const counting = () => {
    button.classList.remove('sendCode');
    button.classList.add('timer');
    button.textContent = String(left);
  };

  const sendVerification = () => {
    if (timer !== null) return;
    const userName = phone();
    if (!requireBoxes([[userName, '请输入手机号。']])) return;
    jsbridge.callNative('getVerificationCode', { userName, area: area(), type: ACCOUNT_TYPE.phone });
    left = COUNTDOWN_SECONDS;
    counting();
    timer = window.setInterval(() => {
      left -= 1;
      if (left > 0) {
        button.textContent = String(left);
        return;
      }
      if (timer !== null) window.clearInterval(timer);
      timer = null;
      ready();
    }, TICK_MS);
  };

  ready();
  button.addEventListener('click', sendVerification);
}
