// Marker pictures with their sizes and anchors, and the avatar address of a person.
import type { Icon } from '../engine/types';

export const MAP_IMAGES = '../images/map/';
export const DEFAULT_PORTRAIT = '../images/defaultPortrait.png';
/** Asks the image host for a portrait's avatar form; never added to the default portrait. */
export const AVATAR_SUFFIX = '@3000-1ci';

export const PICTURES = {
  mylocation: MAP_IMAGES + 'mylocation.png',
  member: MAP_IMAGES + 'location3.png',
  teamlocation: MAP_IMAGES + 'teamlocation.png',
  location2: MAP_IMAGES + 'location2.png',
  location4: MAP_IMAGES + 'location4.png',
  location5: MAP_IMAGES + 'location5.png',
} as const;

/** Own position: 40 x 40, the default anchor (middle of the bottom edge). */
export function ownIcon(url: string): Icon {
  return { url, width: 40, height: 40 };
}

/** Place markers and member pins: 24 x 32, default anchor. */
export function pinIcon(url: string): Icon {
  return { url, width: 24, height: 32 };
}

/** Avatar: 16 x 16, anchored 7.5 px right of its left edge and 27.5 px below its top, so it sits
 * in the head of a pin on the same position. */
export function avatarIcon(url: string): Icon {
  return { url, width: 16, height: 16, anchorX: 7.5, anchorY: 27.5 };
}

/** The map avatar of a portrait address, or the default portrait when there is none. */
export function avatarAddress(userPic: unknown): string {
  const pic = typeof userPic === 'string' ? userPic.trim() : '';
  return pic ? pic + AVATAR_SUFFIX : DEFAULT_PORTRAIT;
}
