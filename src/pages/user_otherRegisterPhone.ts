// After an outside sign-in: a new account by phone number. No nickname and no agreement line here.
import { boxText, onTap } from '../accounts/forms';
import { installPhoneForm, sendPhoneRegistration } from '../accounts/phoneForm';

installPhoneForm();
onTap('phoneRegister', () => sendPhoneRegistration({ password: boxText('password') }));
