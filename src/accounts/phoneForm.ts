// The phone rows of the registration, recovery and binding forms: zone text, phone box, code box and
// code button, with the country picker's answer written into them.
import { installCodeButton } from './codeButton';
import { applyCountry, areaOf, boxText } from './forms';

export const typedPhone = (): string => boxText('phone');
export const typedCaptcha = (): string => boxText('code');
/** The zone digits of the form's zone text ("86" until a country is picked). */
export const shownArea = (): string => areaOf(boxText('zoneText'));

/** `setCountry`: the zone text and, where the form shows one, the country name. */
export function defineSetCountry(): void {
  define('setCountry', (country?: unknown) => {
    applyCountry(country, 'zoneText', 'countryName');
  });
}

export function installPhoneForm(): void {
  defineSetCountry();
  installCodeButton({ button: document.getElementById('codeButton'), phone: typedPhone, area: shownArea });
}
