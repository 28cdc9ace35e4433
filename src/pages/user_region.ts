// Sign-in (user_region) and binding an outside sign-in to an account named by its phone number
// (user_otherBindPhone): the same boxes, checks and record; only their markup differs.
import { defineSetCountry, shownArea } from '../accounts/phoneForm';
import { installSignIn } from '../accounts/signIn';

defineSetCountry();
installSignIn('loginButton', shownArea);
