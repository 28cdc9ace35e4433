/*
 * Pins small map rules as tables of input and expected output: the points a view is fitted to,
 * what counts as a position, marker pictures, level colours and the shortening of card texts. The
 * sample positions and the empty state are shared by the fit rows and never changed, so rows don't
 * affect one another.
 */
import { describe, expect, it } from 'vitest';
import type { LatLng } from '../../src/maps/engine/types';
import { fitPoints, type FitRule, type FitState } from '../../src/maps/kit/fit';
import { avatarAddress, avatarIcon, ownIcon, pinIcon } from '../../src/maps/kit/icons';
import { levelColour } from '../../src/maps/kit/level';
import { hasValue, latLngText, readLatLng, sameFix } from '../../src/maps/kit/position';
import { shortenStep } from '../../src/maps/kit/shorten';

const own = { lat: 31.23, lng: 121.47 };
const pin = { lat: 31.24, lng: 121.49 };
const place = { lat: 31.2, lng: 121.4 };
/**
 * Rows name only the fields that differ from this state. The entry counts are held apart from the
 * marker lists, so a row sets both where both matter.
 */
const empty: FitState = {
  ownKnown: false,
  ownMarkers: [],
  placeMarkers: [],
  memberPins: [],
  memberEntries: 0,
  pointEntries: 0,
};

describe('the fit rule', () => {
  // The rule "members" needs an own marker as well as a member, and puts the own position last.
  // "ownAndPlaces" puts it first and goes by the marker, since its full row leaves ownKnown false.
  // Equal points are kept twice, and null means there is nothing to fit.
  it.each<[string, FitRule, Partial<FitState>, LatLng[] | null]>([
    ['members: no members', 'members', { ownKnown: true, ownMarkers: [own] }, null],
    ['members: no fix yet', 'members', { memberPins: [pin], memberEntries: 1 }, null],
    [
      'members: both',
      'members',
      { ownKnown: true, ownMarkers: [own], memberPins: [pin], memberEntries: 1 },
      [pin, own],
    ],
    [
      'members: a member on the own position still fits (one point)',
      'members',
      { ownKnown: true, ownMarkers: [own], memberPins: [own], memberEntries: 1 },
      [own, own],
    ],
    ['own and places: no own marker', 'ownAndPlaces', { placeMarkers: [place] }, null],
    ['own and places: no place', 'ownAndPlaces', { ownKnown: true, ownMarkers: [own] }, null],
    ['own and places: both', 'ownAndPlaces', { ownMarkers: [own], placeMarkers: [place] }, [own, place]],
    [
      'points and members: meeting points only',
      'pointsAndMembers',
      { ownKnown: true, ownMarkers: [own], placeMarkers: [place], pointEntries: 1 },
      [place, own],
    ],
    [
      'points and members: nothing but the fix',
      'pointsAndMembers',
      { ownKnown: true, ownMarkers: [own] },
      null,
    ],
    ['none', 'none', { ownKnown: true, ownMarkers: [own], memberPins: [pin], memberEntries: 1 }, null],
  ])('%s', (_name, rule, partial, expected) => {
    // The row's fields are spread last so that they win over the empty ones, and the order of the
    // points is compared too.
    expect(fitPoints(rule, { ...empty, ...partial })).toEqual(expected);
  });
});

describe('positions', () => {
  // The limits themselves are valid, as -90 and 180 show, and 0,0 is a real position. A text must
  // be a number as a whole, so "31.2x" is refused. Plain conversion would turn an empty text, null
  // or [] into 0, which is why those rows expect null.
  it.each([
    [31.2, 121.4, { lat: 31.2, lng: 121.4 }],
    ['31.2', '121.4', { lat: 31.2, lng: 121.4 }],
    [0, 0, { lat: 0, lng: 0 }],
    [-90, 180, { lat: -90, lng: 180 }],
    ['', '121.4', null],
    [null, 121.4, null],
    [undefined, undefined, null],
    ['abc', 121.4, null],
    ['31.2x', 121.4, null],
    [NaN, 121.4, null],
    [Infinity, 121.4, null],
    [91, 121.4, null],
    [31.2, 180.5, null],
    [31.2, -181, null],
    [{}, [], null],
  ])('reads %j, %j as %j', (lat, lng, expected) => {
    expect(readLatLng(lat, lng)).toEqual(expected);
  });

  // The stored pair comes first. If either side is a number the two compare as numbers; two texts
  // compare letter by letter, so 31.2 and 31.20 differ. An empty stored pair matches nothing here.
  it.each([
    [31.2, 121.4, 31.2, 121.4, true],
    [31.2, 121.4, '31.2', '121.4', true],
    ['31.2', '121.4', 31.2, 121.4, true],
    ['31.2', '121.4', '31.2', '121.4', true],
    // Both texts: compared as texts.
    ['31.2', '121.4', '31.20', '121.4', false],
    [31.2, 121.4, 31.2, 121.5, false],
    ['', '', 31.2, 121.4, false],
  ])('stored %j,%j and new %j,%j are the same fix: %s', (g, k, lat, lng, same) => {
    expect(sameFix(g, k, lat, lng)).toBe(same);
  });

  // A plain truth test would lose the number 0, which is a valid coordinate.
  it.each([
    [0, true],
    ['0', true],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j counts as present: %s', (value, present) => {
    expect(hasValue(value)).toBe(present);
  });

  it('writes latitude,longitude as held', () => {
    // Texts pass through untouched, so 121.40 keeps its last zero. Null and NaN are left blank
    // while the comma stays.
    expect(latLngText(31.2, '121.40')).toBe('31.2,121.40');
    expect(latLngText(null, NaN)).toBe(',');
  });
});

describe('marker pictures', () => {
  it('sizes and anchors', () => {
    expect(ownIcon('a.png')).toEqual({ url: 'a.png', width: 40, height: 40 });
    expect(pinIcon('a.png')).toEqual({ url: 'a.png', width: 24, height: 32 });
    // The avatar alone sets an anchor. Its 27.5 is more than the picture's height of 16, so the
    // anchor point lies below the picture, not on it.
    expect(avatarIcon('a.png')).toEqual({ url: 'a.png', width: 16, height: 16, anchorX: 7.5, anchorY: 27.5 });
  });

  // Only a text that isn't empty gets the size ending; the number 42 falls back to the default
  // portrait just as null does.
  it.each([
    ['http://127.0.0.1:8082/pics/avatar_lin.jpg', 'http://127.0.0.1:8082/pics/avatar_lin.jpg@3000-1ci'],
    ['', '../images/defaultPortrait.png'],
    [null, '../images/defaultPortrait.png'],
    [undefined, '../images/defaultPortrait.png'],
    [42, '../images/defaultPortrait.png'],
  ])('the avatar of %j is %s', (pic, address) => {
    expect(avatarAddress(pic)).toBe(address);
  });
});

describe('level colours', () => {
  // Levels 1 to 4 work as numbers or as texts; everything else gives an empty text rather than a
  // default colour.
  it.each([
    [1, 'green'],
    ['2', 'yellow'],
    [3, 'orange'],
    ['3', 'orange'],
    ['4', 'red'],
    [0, ''],
    [5, ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['x', ''],
  ])('level %j gives %j', (level, colour) => {
    expect(levelColour(level)).toBe(colour);
  });
});

describe('card text shortening, one step', () => {
  // A step takes off the dots an earlier step left, drops the last piece and adds dots again.
  // Latin letters or digits go as a whole word with the space before it, other characters one by
  // one, and an emoji goes whole. Repeating it ends: "a" gives "...", which gives null.
  it.each([
    ['集合地点在外滩', '集合地点在外...'],
    ['集合地点在外...', '集合地点在...'],
    ['meet at the Bund gate', 'meet at the Bund...'],
    ['meet at the Bund...', 'meet at the...'],
    ['room 1024', 'room...'],
    ['到了！', '到了...'],
    ['a', '...'],
    ['...', null],
    ['', null],
    ['笑😀', '笑...'],
  ])('%j becomes %j', (text, next) => {
    expect(shortenStep(text)).toBe(next);
  });
});
