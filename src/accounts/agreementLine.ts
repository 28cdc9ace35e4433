// The agreement line under a register button: text, not a check box. A tap opens the agreement box
// with the shared text of script/static.js; nothing records consent and no send waits for it.
export const AGREEMENT_LINE_TEXT = '我已阅读并同意《......用户协议》';

export function installAgreementLines(): void {
  for (const line of Array.from(document.querySelectorAll<HTMLElement>('.agreement-line'))) {
    line.textContent = AGREEMENT_LINE_TEXT;
    line.addEventListener('click', () => {
      const text = typeof window.agreement === 'string' ? window.agreement : '';
      widget.showUserDialog(text);
    });
  }
}
