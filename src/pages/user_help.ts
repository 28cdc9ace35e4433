// The help menu: six topics, then the common questions, each opening its answer through the shell.
import { markupText } from '../accounts/help';
import { argRecord, list, rec, text } from '../shared/read';

widget.showPageLoading();

define('BindData', (arg?: unknown) => {
  const box = document.getElementById('questions');
  if (!box) return;
  const rows = list(argRecord(arg).data).map((entry) => {
    const question = rec(entry);
    const row = document.createElement('div');
    row.className = 'group-row group-row-arrow';
    row.setAttribute('native-event', 'userQuestion');
    row.setAttribute('native-param', JSON.stringify({ id: text(question.id) }));
    const label = document.createElement('span');
    label.className = 'help-question-line';
    label.setAttribute('format-type', 'OverFlowEllipsis');
    label.setAttribute('data-markup', '');
    // The question may carry markup; the row shows its text alone, so it can be cut to the row.
    label.textContent = markupText(widget.sanitize(text(question.content)));
    row.appendChild(label);
    return row;
  });
  box.replaceChildren(...rows);
  formatPage();
  widget.hidePageLoading();
});
