// One common question and its answer; both may carry markup, which goes through the sanitiser. Its
// pictures wait for the shell, as every image-host picture does.
import { argRecord, rec, text } from '../shared/read';

widget.showPageLoading();

define('BindData', (arg?: unknown) => {
  const question = rec(argRecord(arg).data);
  const title = document.getElementById('question');
  const answer = document.getElementById('answer');
  if (title) title.innerHTML = widget.sanitize(text(question.content));
  if (answer) answer.innerHTML = widget.sanitize(text(question.answerContent));
  nativeLoadImage();
  widget.imgError();
  widget.hidePageLoading();
});
