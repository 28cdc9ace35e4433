// Binding an outside sign-in to an account named by its e-mail address. No zone on this form.
import { installSignIn } from '../accounts/signIn';

// The screen shows no zone: a picker answer is accepted and changes nothing.
define('setCountry', () => undefined);
installSignIn('confirmButton');
