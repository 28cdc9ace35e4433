// Outside accounts bound to the signed-in account, one switch each. Unbinding shows at once;
// binding waits for the shell's answer. QQ has no row: what is addressed to it changes nothing seen.
import { rec, text } from '../shared/read';

type Account = 'sina' | 'weChat' | 'qq';
const ACCOUNTS: readonly Account[] = ['sina', 'weChat', 'qq'];

const ON = '../images/user/localeSel.png';
const OFF = '../images/user/localeUnSel.png';

// Each entry point names the accounts by codes of its own.
const BIND_COMPLETE_CODES: Record<string, Account> = { WeiBo: 'sina', WX: 'weChat', QQ: 'qq' };
const CHANGE_SEL_CODES: Record<string, Account> = { sina: 'sina', weixin: 'weChat', qq: 'qq' };
const OPERATIONS: Record<Account, string> = { sina: 'WeiBoBind', weChat: 'weChatBind', qq: 'QQBind' };

const bound: Record<Account, boolean> = { sina: false, weChat: false, qq: false };
const switches: Partial<Record<Account, HTMLElement | null>> = {
  sina: document.getElementById('sinaSwitch'),
  weChat: document.getElementById('weChatSwitch'),
};

const isTrue = (value: unknown) => value === true || value === 'true';

function accountOf(codes: Record<string, Account>, code: unknown): Account | undefined {
  const key = text(code);
  return Object.prototype.hasOwnProperty.call(codes, key) ? codes[key] : undefined;
}

function setBound(account: Account, on: boolean): void {
  bound[account] = on;
  const element = switches[account];
  if (!element) return;
  if (element instanceof HTMLImageElement) element.src = on ? ON : OFF;
  element.setAttribute('aria-checked', String(on));
}

define('BindData', (reply?: unknown) => {
  const flags = rec(rec(reply).data);
  // Only turns switches on: a false flag leaves a switch the shell turned on since.
  for (const account of ACCOUNTS) if (isTrue(flags[account])) setBound(account, true);
});

define('bindComplete', (record?: unknown) => {
  const account = accountOf(BIND_COMPLETE_CODES, rec(record).type);
  if (account) setBound(account, true);
});

define('changeSel', (record?: unknown) => {
  const change = rec(record);
  const account = accountOf(CHANGE_SEL_CODES, change.type);
  if (account) setBound(account, isTrue(change.isChange));
});

for (const account of ACCOUNTS) {
  switches[account]?.addEventListener('click', () => {
    if (bound[account]) {
      setBound(account, false);
      jsbridge.callNative(OPERATIONS[account], { state: false });
    } else {
      jsbridge.callNative(OPERATIONS[account], { state: true });
    }
  });
}
