// A route's length and travel time estimated from the straight distance, for the local map when no
// route service can be asked: roads wind (a detour factor) and travel at typical speeds. The place
// proxy's stand-in answers its distances with the same figures and texts.
import type { LatLng, TravelMode } from './types';

export interface RouteFigures {
  distance: { text: string; value: number };
  duration: { text: string; value: number };
}

export function haversineKm(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 6371 * 2 * Math.atan2(Math.sqrt(Math.min(1, h)), Math.sqrt(Math.max(0, 1 - h)));
}

/** "5.2 公里", "850 米", "1,234 公里". */
export function distanceText(metres: number): string {
  if (metres < 1000) return `${Math.max(1, Math.round(metres))} 米`;
  const km = metres / 1000;
  if (km < 10) return `${km.toFixed(1)} 公里`;
  return `${Math.round(km).toLocaleString('en-US')} 公里`;
}

/** "12分钟", "1小时5分钟", "2天3小时". */
export function durationText(seconds: number): string {
  const minutes = Math.max(1, Math.round(seconds / 60));
  if (minutes < 60) return `${minutes}分钟`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return minutes % 60 ? `${hours}小时${minutes % 60}分钟` : `${hours}小时`;
  const days = Math.floor(hours / 24);
  return hours % 24 ? `${days}天${hours % 24}小时` : `${days}天`;
}

/** Walking 1.25 times the straight line at 4.8 km/h; driving 1.35 times, in town 28 km/h, beyond 75. */
export function estimateRoute(km: number, mode: TravelMode | 'walking' | 'driving'): RouteFigures {
  const walking = mode === 'WALKING' || mode === 'walking';
  const metres = Math.round(km * 1000 * (walking ? 1.25 : 1.35));
  const kmh = walking ? 4.8 : metres < 30000 ? 28 : 75;
  const seconds = Math.round(metres / ((kmh * 1000) / 3600));
  return {
    distance: { text: distanceText(metres), value: metres },
    duration: { text: durationText(seconds), value: seconds },
  };
}
