// A member's team messages: read or unread, and "确认" for a message that asks for it.
import { memberCardRecord, messageList } from '../teams/messages';
import { runtimeRender, templateText } from '../teams/templates';

const template = templateText('memberMessageTemplate');

widget.showPageLoading();

const memberList = messageList({
  list: document.getElementById('messageList')!,
  loadMore: document.getElementById('loadMore')!,
  cards: (push) => push.map((message) => runtimeRender(template, memberCardRecord(message))).join(''),
});

define('BindData', (arg?: unknown) => memberList.bind(arg));
