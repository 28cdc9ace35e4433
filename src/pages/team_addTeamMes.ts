// The team message form without a map (iPhone): the shell supplies the title bar and the send
// action, calls the entry point `sendMessage` and gets the fields back in the operation of the
// same name.
import { CHECK_PICTURES, pictureToggle, SWITCH_PICTURES, type PictureToggle } from '../teams/formControls';

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;
const confirmPicture = byId<HTMLImageElement>('confirmSwitch');
const checkPicture = byId<HTMLImageElement>('locationCheck');
const confirmSwitch: PictureToggle | null = confirmPicture
  ? pictureToggle(confirmPicture, SWITCH_PICTURES)
  : null;
const locationCheck: PictureToggle | null = checkPicture
  ? pictureToggle(checkPicture, CHECK_PICTURES, byId('locationRow') || checkPicture)
  : null;

define('sendMessage', () => {
  jsbridge.callNative('sendMessage', {
    message: byId<HTMLTextAreaElement>('message')?.value || '',
    localSel: !!confirmSwitch?.value,
    addressCheck: !!locationCheck?.value,
  });
});
