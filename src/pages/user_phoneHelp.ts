// Emergency numbers of the chosen country, each dialled by a tap. A number the record lacks is not
// shown and its button dials nothing, rather than China's.
import { consulatesOf } from '../accounts/person';
import { argRecord, text } from '../shared/read';

function setCall(buttonId: string, numberId: string, mobile: string): void {
  const button = document.getElementById(buttonId);
  const shown = document.getElementById(numberId);
  if (shown) shown.textContent = mobile;
  if (!button) return;
  if (mobile) button.setAttribute('native-param', JSON.stringify({ mobile }));
  else button.removeAttribute('native-param');
  button.classList.toggle('help-call-none', !mobile);
  // Without a number the button stays but sends nothing.
  if (mobile) button.setAttribute('native-event', buttonId === 'police' ? 'callPolice' : 'callEmergency');
  else button.removeAttribute('native-event');
}

define('BindCountry', (arg?: unknown) => {
  const country = argRecord(arg);
  const name = document.getElementById('country');
  if (name) name.textContent = text(country.name_ch) + '  ' + text(country.name_en);
  setCall('police', 'policeNumber', text(country.alarm).trim());
  setCall('firstAid', 'firstAidNumber', text(country.sos).trim());
  const box = document.getElementById('consulates');
  if (!box) return;
  box.replaceChildren(
    ...consulatesOf(country).map((consulate) => {
      const row = document.createElement('div');
      row.className = 'group-row';
      row.setAttribute('native-event', 'callConsulate');
      row.setAttribute('native-param', JSON.stringify({ mobile: consulate.phone }));
      const city = document.createElement('span');
      city.className = 'help-label';
      city.textContent = consulate.city;
      const phone = document.createElement('span');
      phone.className = 'help-value help-dial';
      phone.textContent = consulate.phone;
      row.append(city, phone);
      return row;
    }),
  );
});
