/*
 * Checks the straight-line distance between two positions and the texts made from it. Degrees, as
 * numbers or texts, go into calcCrow; the kilometres it returns go to distanceText, or to
 * distanceKmText for the member list. An unreadable position passes along this path as NaN and
 * ends as an empty text.
 */
import { describe, expect, it } from 'vitest';
import { calcCrow, distanceKmText, distanceText, toRad } from '../../src/maps/kit/distance';

describe('calcCrow', () => {
  it('measures known city pairs on the 6371 km sphere', () => {
    // 上海外滩 to 北京天安门: about 1067 km as the crow flies.
    expect(calcCrow(31.24, 121.49, 39.9087, 116.3975)).toBeCloseTo(1067.3, 0);
    // One degree of latitude is 6371 * pi / 180 km.
    expect(calcCrow(10, 20, 11, 20)).toBeCloseTo((6371 * Math.PI) / 180, 9);
  });

  it('reads texts from their leading number, like numbers', () => {
    // Exact equality: a text must lead to the very same number, not a close one.
    expect(calcCrow('31.24', '121.49', '39.9087', '116.3975')).toBe(
      calcCrow(31.24, 121.49, 39.9087, 116.3975),
    );
    expect(calcCrow('31.24abc', 121.49, '39.9087 ', 116.3975)).toBe(
      calcCrow(31.24, 121.49, 39.9087, 116.3975),
    );
  });

  it('takes the short way across the antimeridian', () => {
    // 0.2 degrees of longitude on the equator, not 359.8.
    expect(calcCrow(0, 179.9, 0, -179.9)).toBeCloseTo((0.2 * 6371 * Math.PI) / 180, 6);
    // Fiji (Suva) to Samoa (Apia) is about 1150 km, across 180°.
    expect(calcCrow(-18.1416, 178.4419, -13.8333, -171.7667)).toBeGreaterThan(1100);
    expect(calcCrow(-18.1416, 178.4419, -13.8333, -171.7667)).toBeLessThan(1200);
  });

  // Half the sphere's circumference, about 20,015 km, is the farthest two points can be. Rounding
  // here could push an inverse sine or cosine past its range and give NaN.
  it('stays finite at antipodal points', () => {
    expect(calcCrow(0, 0, 0, 180)).toBeCloseTo(Math.PI * 6371, 6);
    expect(calcCrow(31.24, 121.49, -31.24, -58.51)).toBeCloseTo(Math.PI * 6371, 3);
  });

  it.each([
    ['', 121.49],
    [null, 121.49],
    ['北京', 121.49],
    [undefined, 121.49],
  ])('gives NaN for an unreadable latitude %j', (lat, lng) => {
    expect(calcCrow(lat, lng, 31, 121)).toBeNaN();
  });

  it('converts degrees to radians', () => {
    expect(toRad(180)).toBe(Math.PI);
  });
});

describe('distance texts', () => {
  // The unit is chosen before rounding: 99.96 is under 100 and still reads 100.0km, and 0.99996 is
  // under 1 and reads 1000.0m.
  it.each([
    [100, '99+km'],
    [150, '99+km'],
    [99.96, '100.0km'],
    [12.34, '12.3km'],
    [1, '1.0km'],
    [0.99996, '1000.0m'],
    [0.35, '350.0m'],
    [0.25, '250.0m'],
    [0, '0.0m'],
    [NaN, ''],
    [-1, ''],
  ])('%s km reads %j', (km, text) => {
    expect(distanceText(km)).toBe(text);
  });

  it('gives 0.0m for the same position', () => {
    expect(distanceText(calcCrow(31.2304, 121.4737, '31.2304', '121.4737'))).toBe('0.0m');
  });

  // This form stays in kilometres at any size, with no switch to metres and no cap at 99.
  it.each([
    [0.26, '0.3KM'],
    [1234.56, '1234.6KM'],
    [0, '0.0KM'],
    [150, '150.0KM'],
    [NaN, ''],
  ])('the member list writes %s km as %j', (km, text) => {
    expect(distanceKmText(km)).toBe(text);
  });
});
