// Writing a team message on Android: the text, whether members must confirm, whether to attach a
// place, and the place itself on the two-stage picker. "发送" sends at once, without any check.
import { selectMapEngine } from '../maps/engine/select';
import { TEAM_MESSAGE_STATE } from '../teams/records';
import { CHECK_PICTURES, pictureToggle, SWITCH_PICTURES, type PictureToggle } from '../teams/formControls';
import { createPlacePicker } from '../teams/placePicker';

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;
const confirmPicture = byId<HTMLImageElement>('confirmSwitch');
const checkPicture = byId<HTMLImageElement>('locationCheck');
const confirmSwitch: PictureToggle | null = confirmPicture
  ? pictureToggle(confirmPicture, SWITCH_PICTURES)
  : null;
const locationCheck: PictureToggle | null = checkPicture
  ? pictureToggle(checkPicture, CHECK_PICTURES, byId('locationRow') || checkPicture)
  : null;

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
