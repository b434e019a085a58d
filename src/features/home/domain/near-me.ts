import type { Position } from '@/core/platform/coarse-location.types';

const EARTH_RADIUS_M = 6_371_000;
const GROUP = '\u202F';
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in metres. */
export function distanceMetres(from: Position, to: Position): number {
  const dLat = radians(to.latitude - from.latitude);
  const dLon = radians(to.longitude - from.longitude);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(from.latitude)) * Math.cos(radians(to.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** "850 m" under a kilometre (to 10 m), "1,2 km" under ten, "12 km" beyond. */
export function distanceText(metres: number): string {
  const tens = Math.round(metres / 10) * 10;
  if (tens < 1000) return `${Math.max(tens, 10)}\u00A0m`;
  const km = metres / 1000;
  if (km < 9.95) return `${km.toFixed(1).replace('.', ',')}\u00A0km`;
  return `${String(Math.round(km)).replace(/\B(?=(\d{3})+(?!\d))/g, GROUP)}\u00A0km`;
}

type Placed = { uuid: string; latitude?: number; longitude?: number };

/**
 * The home's order: favourites first, then the others; within each, nearest first when the
 * customer's position is known (places without coordinates after those with), else the
 * backend's order.
 */
export function homeOrder<T extends Placed>(
  list: readonly T[],
  favorites: readonly string[],
  here: Position | undefined,
): T[] {
  const distance = (item: T) =>
    here && item.latitude !== undefined && item.longitude !== undefined
      ? distanceMetres(here, { latitude: item.latitude, longitude: item.longitude })
      : Number.POSITIVE_INFINITY;
  return list
    .map((item, index) => ({ item, index, favorite: favorites.includes(item.uuid) ? 0 : 1, metres: distance(item) }))
    .sort((a, b) => a.favorite - b.favorite || (here ? a.metres - b.metres : 0) || a.index - b.index)
    .map(({ item }) => item);
}
