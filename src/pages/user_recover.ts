// Recovery of a forgotten password, by phone number with a code or by e-mail address. The two
// "立即找回" buttons test nothing: the shell and the account service judge what is sent.
import { boxText, onTap } from '../accounts/forms';
import { installPhoneForm, typedCaptcha, typedPhone } from '../accounts/phoneForm';
import { installTabSlide } from '../accounts/tabSlide';

installTabSlide();
installPhoneForm();

onTap('phoneRetrieve', () => {
  jsbridge.callNative('immediatelyRetrievePhone', {
    userName: typedPhone(),
    captcha: typedCaptcha(),
    tag: 'user_register',
  });
});

onTap('emailRetrieve', () => {
  // The zone as shown, "+" included, unlike every other record that carries one.
  jsbridge.callNative('immediatelyRetrieveEmail', {
    userName: boxText('email'),
    area: boxText('zoneText'),
    tag: 'user_register',
  });
});
