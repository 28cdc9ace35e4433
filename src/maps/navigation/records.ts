// What the navigation screen reads from a travel point's detail and writes when it saves a place.
import type { Coordinate } from '../kit/position';
import { cityOf, countryOf, placeName } from '../placeProxy';
import { isRecord, list, rec, text, type Rec } from '../../shared/read';

export const BAD_DATA = '数据有误';

export interface TravelPointDetail {
  nickName: string;
  content: string;
  crtTime: string;
  address: string;
  /** The first picture's address, or "". */
  morePic: string;
}

/** The card fields of an `articleChapter/navigation/detail` reply; a reply without a record gives
 * "数据有误" and no picture, one without its author an empty nickname. */
export function readDetail(reply: unknown): TravelPointDetail {
  const data = rec(reply).data;
  if (!isRecord(data) || Object.keys(data).length === 0) {
    return { nickName: BAD_DATA, content: BAD_DATA, crtTime: BAD_DATA, address: BAD_DATA, morePic: '' };
  }
  return {
    nickName: text(rec(data.personView).nickName),
    content: text(data.content),
    crtTime: text(data.crtTime),
    address: text(data.address),
    morePic: text(rec(list(data.images)[0]).path),
  };
}

/**
 * A `savedPosition` from the position as held and its reverse geocode: the fields in order, those
 * without a value left out; `name` null leaves the name out, "" keeps it (a travel point's).
 */
export function savedPositionRecord(
  lat: Coordinate,
  lng: Coordinate,
  geocode: unknown,
  name: string | null,
): Rec {
  const record: Rec = { latitude: lat, longitude: lng };
  const country = countryOf(geocode);
  const city = cityOf(geocode);
  const address = placeName(geocode) ?? '';
  if (country !== '') record.country = country;
  if (city !== '') record.city = city;
  if (name !== null) record.name = name;
  if (address !== '') record.address = address;
  return record;
}
