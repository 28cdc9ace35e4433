// Binding a phone number to the account, or replacing the bound one, proven by a verification code.
// It sends the registration operation without password and nickname: the shell tells the two apart.
import { installAgreementLines } from '../accounts/agreementLine';
import { onTap } from '../accounts/forms';
import { installPhoneForm, sendPhoneRegistration } from '../accounts/phoneForm';

installPhoneForm();
installAgreementLines();
onTap('bindButton', () => sendPhoneRegistration());
