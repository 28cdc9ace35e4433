// Writing a team message on Android: the text, whether members must confirm, whether to attach a
// place, and the place itself on the two-stage picker. "发送" sends at once, without any check.
import { selectMapEngine } from '../maps/engine/select';
import { TEAM_MESSAGE_STATE } from '../teams/records';
import { messageToggles } from '../teams/formControls';
import { createPlacePicker } from '../teams/placePicker';
import { byId } from '../shared/dom';

const { confirm: confirmSwitch, location: locationCheck } = messageToggles();

const picker = createPlacePicker({
  ownEntry: 'BindData',
  top: 310,
  engine: selectMapEngine(window),
  controls: () => byId('sendButton')?.addEventListener('click', send),
});

function send(): void {
  const place = picker.chosen();
  const payload: Record<string, unknown> = {
    content: byId<HTMLTextAreaElement>('message')?.value || '',
    state: confirmSwitch?.value ? TEAM_MESSAGE_STATE.asked : TEAM_MESSAGE_STATE.notAsked,
    needLocation: !!locationCheck?.value,
  };
  // Whatever needLocation says the place goes along; what is still unset stays out.
  if (place.name !== undefined) payload.address = place.name;
  if (place.lat !== undefined) payload.gpsX = place.lat;
  if (place.lng !== undefined) payload.gpsY = place.lng;
  jsbridge.callNative('sendMessage', payload);
}
