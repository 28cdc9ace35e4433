// Outside accounts: the shell confirms a binding with bindComplete; an unbinding shows at once and
// the shell confirms it with changeSel off.
import type { Answer } from '../answer-engine';

const ACCOUNTS: Record<string, { done: string; sel: string }> = {
  WeiBoBind: { done: 'WeiBo', sel: 'sina' },
  weChatBind: { done: 'WX', sel: 'weixin' },
  QQBind: { done: 'QQ', sel: 'qq' },
};

/** `WeiBoBind`, `weChatBind`, `QQBind` {state}. */
export const bound: Answer = ({ op }) => {
  const account = ACCOUNTS[op.name];
  if (!account) return null;
  return op.record.state === true || op.record.state === 'true'
    ? { entry: 'bindComplete', record: { type: account.done } }
    : { entry: 'changeSel', record: { type: account.sel, isChange: false } };
};
