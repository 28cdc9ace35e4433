// script/static.js: installs the user agreement text, `agreement`, for the pages with an agreement line.
import { AGREEMENT } from '../accounts/agreement';

window.agreement = AGREEMENT;
