// The meeting-point form without a map (iPhone): time, reminder, repeat and notes. The shell owns
// the title bar and the send action; it asks with `getData` and gets `putData` back.
import { writtenTime } from '../teams/dates';
import { reminderMinutes, repeatSwitch, reminderText, upToLastColon } from '../teams/formControls';
import { argRecord, isRecord, text } from '../shared/read';
import { byId } from '../shared/dom';

let remindMinute: number | string | null = null;
const isRepeat = repeatSwitch();
const setText = (id: string, value: string) => {
  const element = byId(id);
  if (element) element.textContent = value;
};
const notes = () => byId<HTMLTextAreaElement>('introduce');

define('setPointTime', (value?: unknown) => {
  const record = argRecord(value);
  if ('pointTime' in record) setText('pointTime', text(record.pointTime));
});

define('setRemind', (value?: unknown) => {
  const minutes = reminderMinutes(argRecord(value).remindMinute);
  if (minutes === null) return;
  remindMinute = minutes;
  // A pick shows the value as the shell gave it.
  setText('remindText', String(minutes));
});

define('setPointDate', () => undefined);

define('BindData', (value?: unknown) => {
  const point = argRecord(value).data;
  if (!isRecord(point)) return;
  setText('pointTime', upToLastColon(point.gatherTime));
  remindMinute = reminderMinutes(point.remindMinute);
  setText('remindText', remindMinute === null ? '' : reminderText(remindMinute, 'bound'));
  isRepeat?.set(!!point.isRepeat && point.isRepeat !== 'false');
  const box = notes();
  if (box) box.value = typeof point.introduce === 'string' ? point.introduce : '';
});

define('getData', () => {
  const payload: Record<string, unknown> = { pointTime: writtenTime(byId('pointTime')?.textContent || '') };
  if (remindMinute !== null) payload.remindMinute = remindMinute;
  payload.isRepeat = !!isRepeat?.value;
  payload.introduce = notes()?.value || '';
  jsbridge.callNative('putData', payload);
});

// The form is ready as soon as its script has run; the overlay covers only that set-up.
widget.showPageLoading();
widget.hidePageLoading();
