// Bridge test page: an entry point that answers with its own text and raises an alert.
import { argRecord, text } from '../shared/read';

define('tips', (arg?: unknown) => {
  const record = argRecord(arg);
  window.alert(text(record.msg) + '  ' + navigator.userAgent + ' test');
  // The label box was taken out of the page long ago; the label has nowhere to go.
  const labelBox = document.getElementById('label');
  if (labelBox) labelBox.textContent = text(record.label);
  return 'tips function do';
});

// Left for trying the title operation by hand from the web view's console.
function setTitle(): void {
  jsbridge.callNative('setTitle', { title: '桥接测试标题' });
}
(window as unknown as { setTitle: () => void }).setTitle = setTitle;
