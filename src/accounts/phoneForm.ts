// The phone rows of the registration, recovery and binding forms: zone text, phone box, code box and
// code button, with the country picker's answer written into them.
import { installCodeButton } from './codeButton';
import { applyCountry, areaOf, boxText, requireBoxes, type RequiredBox } from './forms';
import { ACCOUNT_TYPE } from './person';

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

/** The boxes a phone form adds to the phone and code: registration asks a nickname and a password. */
export interface PhoneRegistrationBoxes {
  nickName?: string;
  password?: string;
}

/**
 * `registerPhone` from a phone form. Registration, registration after an outside sign-in and phone
 * binding send the same operation with the boxes their form has; the nickname is tested first.
 */
export function sendPhoneRegistration({ nickName, password }: PhoneRegistrationBoxes = {}): void {
  const userName = typedPhone();
  const captcha = typedCaptcha();
  const boxes: RequiredBox[] = nickName === undefined ? [] : [[nickName, '请输入昵称。']];
  boxes.push([userName, '请输入手机号。'], [captcha, '请输入验证码。']);
  if (password !== undefined) boxes.push([password, '请输入密码。']);
  if (!requireBoxes(boxes)) return;
  const record: Record<string, string> = { userName, area: shownArea(), captcha };
  if (nickName !== undefined) record.nickName = nickName;
  if (password !== undefined) record.password = password;
  record.tag = ACCOUNT_TYPE.phone;
  jsbridge.callNative('registerPhone', record);
}
