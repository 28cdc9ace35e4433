// Adding or editing a meeting point on Android: time, reminder, repeat and notes over the two-stage
// place picker. "发送" asks the place's time zone first when the place is named, then sends.
import { selectMapEngine } from '../maps/engine/select';
import { ajaxrawOffset, rawOffsetOf } from '../maps/placeProxy';
import { hasValue } from '../maps/kit/position';
import { writtenTime } from '../teams/dates';
import {
  rawOffsetText,
  reminderMinutes,
  repeatSwitch,
  reminderText,
  sentValue,
  withoutSeconds,
} from '../teams/formControls';
import { createPlacePicker } from '../teams/placePicker';
import { argRecord, isRecord } from '../shared/read';
import { TEXT_READ_FAILED } from '../maps/kit';
import { byId } from '../shared/dom';

/**
 * A time-zone lookup unanswered this long counts as failed: nothing goes, and a late answer is
 * dropped, so the point never leaves after the user has given up on it and tapped again.
 */
const TIME_ZONE_WAIT_MS = 10000;

let remindMinute: number | string | null = null;
const isRepeat = repeatSwitch();
const setText = (id: string, value: string) => {
  const element = byId(id);
  if (element) element.textContent = value;
};
const notes = () => byId<HTMLTextAreaElement>('introduce');

const picker = createPlacePicker({
  ownEntry: 'setLocation',
  top: 300,
  engine: selectMapEngine(window),
  controls: () => byId('sendButton')?.addEventListener('click', send),
});

define('setPointTime', (value?: unknown) => {
  const record = argRecord(value);
  if (!('pointTime' in record)) return;
  setText('pointTime', withoutSeconds(record.pointTime));
});

define('setRemind', (value?: unknown) => {
  const minutes = reminderMinutes(argRecord(value).remindMinute);
  if (minutes === null) return;
  remindMinute = minutes;
  setText('remindText', reminderText(minutes, 'picked'));
});

define('setPointDate', () => undefined);

define('BindData', (value?: unknown) => {
  const record = argRecord(value);
  if (!isRecord(record.data)) {
    picker.kit.error(TEXT_READ_FAILED);
    return;
  }
  const point = record.data;
  setText('pointTime', withoutSeconds(point.gatherTime));
  const minutes = reminderMinutes(point.remindMinute);
  remindMinute = minutes;
  setText('remindText', minutes === null ? '' : reminderText(minutes, 'bound'));
  isRepeat?.set(!!point.isRepeat && point.isRepeat !== 'false');
  const box = notes();
  if (box) box.value = typeof point.introduce === 'string' ? point.introduce : '';
  picker.bindStored(point.location);
});

function send(): void {
  const fields = {
    gatherTime: writtenTime(byId('pointTime')?.textContent || ''),
    remindMinute: sentValue(remindMinute),
    isRepeat: sentValue(isRepeat ? isRepeat.value : false),
    introduce: notes()?.value || '',
  };
  const place = picker.chosen();
  const sendWith = (rawOffset: string) =>
    jsbridge.callNative('sendData', {
      ...fields,
      address: sentValue(place.name),
      gpsX: sentValue(place.lat),
      gpsY: sentValue(place.lng),
      rawOffset,
    });
  if (!hasValue(place.lat) || !hasValue(place.lng) || !place.name) {
    sendWith('');
    return;
  }
  ajaxrawOffset(
    place.lat,
    place.lng,
    (reply) => sendWith(rawOffsetText(rawOffsetOf(reply))),
    // A point without its zone would reach the shell as one never looked up: the form keeps
    // everything and the next tap on "发送" asks again.
    () => undefined,
    { timeoutMs: TIME_ZONE_WAIT_MS },
  );
}
