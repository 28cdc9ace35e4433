// The team message form without a map (iPhone): the shell supplies the title bar and the send
// action, calls the entry point `sendMessage` and gets the fields back in the operation of the
// same name.
import { messageToggles } from '../teams/formControls';
import { byId } from '../shared/dom';

const { confirm: confirmSwitch, location: locationCheck } = messageToggles();

define('sendMessage', () => {
  jsbridge.callNative('sendMessage', {
    message: byId<HTMLTextAreaElement>('message')?.value || '',
    localSel: !!confirmSwitch?.value,
    addressCheck: !!locationCheck?.value,
  });
});
