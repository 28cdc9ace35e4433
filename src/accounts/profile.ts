// The profile editor's rules, apart from the page: which texts a closed in-place editor leaves, and
// the record the page hands back. "暂无" and "未绑定" are placeholders tracked by a flag, so a real
// text that happens to hold them is kept as typed.

export const NONE_YET = '暂无';
export const NOT_BOUND = '未绑定';
export const DEFAULT_AREA = '086';
export const NEEDS_NAME = '请输入真实姓名';

/** What a field shows: its text, and whether that text is the placeholder. */
export interface FieldShown {
  text: string;
  placeholder: boolean;
}

/** A record's field as the page first shows it: the text, or the placeholder when it is empty. */
export function shownOrPlaceholder(value: string, placeholder: string): FieldShown {
  return value === '' ? { text: placeholder, placeholder: true } : { text: value, placeholder: false };
}

/**
 * Closing a nickname or legal-name box: every U+0020 goes; nothing left gives back the text from
 * before the edit (and its flag); the unchanged placeholder stays the placeholder.
 */
export function closeNameEdit(typed: string, before: FieldShown): FieldShown {
  const squeezed = typed.replace(/ /g, '');
  if (squeezed === '') return before;
  if (before.placeholder && squeezed === before.text) return before;
  return { text: squeezed, placeholder: false };
}

/** Closing the emergency number's box: the text as typed, or the placeholder when empty. */
export function closeNumberEdit(typed: string): FieldShown {
  return typed === '' ? { text: NONE_YET, placeholder: true } : { text: typed, placeholder: false };
}

/** The box's starting text: the emergency number's box starts empty on its placeholder. */
export function numberBoxText(shown: FieldShown): string {
  return shown.placeholder ? '' : shown.text;
}

export interface ProfileFields {
  nickName: FieldShown;
  name: FieldShown;
  signature: string;
  sex: 1 | 2;
  urgentMobile: FieldShown;
  mobile: FieldShown;
  email: FieldShown;
  areaUrgentMobile: string;
  areaMobile: string;
}

/** The `profileChange` record, its fields in the order the shell reads them. */
export function profileChange(fields: ProfileFields) {
  const unlessPlaceholder = (shown: FieldShown) => (shown.placeholder ? '' : shown.text);
  return {
    nickName: unlessPlaceholder(fields.nickName),
    name: unlessPlaceholder(fields.name),
    signature: fields.signature,
    sex: fields.sex,
    urgentMobile: unlessPlaceholder(fields.urgentMobile),
    mobile: unlessPlaceholder(fields.mobile),
    email: unlessPlaceholder(fields.email),
    areaUrgentMobile: fields.areaUrgentMobile,
    areaMobile: fields.areaMobile,
  };
}

/** The legal name must be given: an empty one or the placeholder stops the save. */
export function nameMissing(fields: ProfileFields): boolean {
  return fields.name.placeholder || fields.name.text === '';
}
