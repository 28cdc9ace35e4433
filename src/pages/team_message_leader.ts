// The leader's team messages: per message asking for confirmation, who has not answered yet.
import { answerSectionOf, leaderCardRecord, messageList } from '../teams/messages';
import { runtimeRender, templateText } from '../teams/templates';

const messages = document.getElementById('messageList')!;
const templates = { card: templateText('messageTemplate'), face: templateText('memberDetailTemplate') };

widget.showPageLoading();

const leaderList = messageList({
  list: messages,
  loadMore: document.getElementById('loadMore')!,
  cards: (push) =>
    push.map((message) => runtimeRender(templates.card, leaderCardRecord(message, templates))).join(''),
  afterRender(push) {
    // After a push in which some message shows "所有团员已回应", every face block fits its card.
    if (push.some((message) => answerSectionOf(message) === 'allAnswered'))
      messages.classList.add('faces-fit');
  },
});

define('BindData', (arg?: unknown) => leaderList.bind(arg));
