// The outcome of a registration, as one picture: success until the shell says otherwise.
import { rec } from '../shared/read';

const SUCCESS = '../images/user/registerSuccess.png';
const ERROR = '../images/user/registerError.png';

define('BindRegisterResult', (result?: unknown) => {
  const picture = document.getElementById('resultPicture') as HTMLImageElement | null;
  // Only a plain true is a success; false, absent or anything else is a failure.
  if (picture) picture.src = rec(result).success === true ? SUCCESS : ERROR;
});
