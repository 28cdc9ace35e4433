// Great-circle distances (haversine on a sphere of 6371 km) and the texts the map pages show for them.

const EARTH_RADIUS_KM = 6371;

export function toRad(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/** Reads a coordinate the way the distance rule does: a number as it is, a text from its leading number. */
export function leadingNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return parseFloat(value);
  return NaN;
}

/** Kilometres between two positions; NaN when any coordinate is unreadable. */
export function calcCrow(lat1: unknown, lon1: unknown, lat2: unknown, lon2: unknown): number {
  const la1 = leadingNumber(lat1);
  const lo1 = leadingNumber(lon1);
  const la2 = leadingNumber(lat2);
  const lo2 = leadingNumber(lon2);
  const dLat = toRad(la2 - la1);
  const dLon = toRad(lo2 - lo1);
  const sinLat = Math.sin(dLat / 2);
  const sinLon = Math.sin(dLon / 2);
  const a = sinLat * sinLat + sinLon * sinLon * Math.cos(toRad(la1)) * Math.cos(toRad(la2));
  // Rounding can push `a` a hair past 1 near antipodal points, which would make the root NaN.
  const clamped = Math.min(1, Math.max(0, a));
  const c = 2 * Math.atan2(Math.sqrt(clamped), Math.sqrt(1 - clamped));
  return EARTH_RADIUS_KM * c;
}

/** The map pages' distance text: "99+km" from 100 km, metres below 1 km, else kilometres; "" when unknown. */
export function distanceText(km: number): string {
  if (!Number.isFinite(km) || km < 0) return '';
  if (km >= 100) return '99+km';
  if (km < 1) return (km * 1000).toFixed(1) + 'm';
  return km.toFixed(1) + 'km';
}

/** The member list's form: kilometres with one decimal and "KM", with no cap and no metres. */
export function distanceKmText(km: number): string {
  if (!Number.isFinite(km) || km < 0) return '';
  return km.toFixed(1) + 'KM';
}
