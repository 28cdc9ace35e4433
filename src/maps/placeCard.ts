// The iPhone place card's records: what it takes over from the shell and the payloads of
// `savePosition` and `startNavigation` (`navigationCode`).
import { isRecord, list, rec, text } from '../shared/read';

export type CardKind = 1 | 2;
export type TravelMode = 'DRIVING' | 'WALKING';

export interface CardSubject {
  /** 1 a place (`findPlace`), 2 a travel point (`displayUserTravel`). */
  iswho: CardKind;
  name: string;
  address: string;
  gpsX: unknown;
  gpsY: unknown;
  userPic: string;
  nickName: string;
  content: string;
  crtTime: string;
  /** The travel point's first picture, "" when it has none. */
  picture: string;
}

/** A one-line text: line breaks are removed, a missing field is empty. */
export function oneLine(value: unknown): string {
  return text(value).replace(/[\r\n\u2028\u2029]+/g, '');
}

/** The place of `findPlace`, or null without a record. */
export function placeSubject(record: unknown): CardSubject | null {
  if (!isRecord(record)) return null;
  return {
    iswho: 1,
    name: oneLine(record.address_name),
    address: oneLine(record.address_detail),
    gpsX: record.gpsX ?? '',
    gpsY: record.gpsY ?? '',
    userPic: '',
    nickName: '',
    content: '',
    crtTime: '',
    picture: '',
  };
}

/** The travel point of `displayUserTravel`, or null without a record or its `data`. */
export function travelSubject(record: unknown): CardSubject | null {
  if (!isRecord(record) || !isRecord(record.data)) return null;
  const data = record.data;
  const person = rec(data.personView);
  const first = rec(list(data.images)[0]);
  return {
    iswho: 2,
    name: '',
    address: oneLine(data.address),
    gpsX: data.gpsX ?? '',
    gpsY: data.gpsY ?? '',
    userPic: oneLine(person.userPic),
    nickName: oneLine(person.nickName),
    content: text(data.content),
    crtTime: text(data.crtTime),
    picture: text(first.path).trim(),
  };
}

/** `savePosition`, fields in the order the shell reads them; a place carries no position. */
export function savePositionPayload(s: CardSubject): Record<string, unknown> {
  if (s.iswho === 1) return { name: s.name, address: s.address, mark: 1 };
  return {
    gpsX: s.gpsX,
    gpsY: s.gpsY,
    address: s.address,
    userPic: s.userPic,
    nickName: s.nickName,
    mark: 2,
  };
}

/** `startNavigation`: `back` 1 when the route runs from the place to the user, `type` 1 driving. */
export function startNavigationPayload(
  s: CardSubject,
  isback: boolean,
  type: TravelMode,
): Record<string, unknown> {
  const back = isback ? 1 : 2;
  const mode = type === 'DRIVING' ? 1 : 2;
  if (s.iswho === 1) return { back, type: mode, mark: 1 };
  return { gpsX: s.gpsX, gpsY: s.gpsY, back, type: mode, mark: 2 };
}
