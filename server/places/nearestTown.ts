// The town a position lies in or near, from the gazetteer: what a professional is told of a request's
// place before paying for its contact.
import type { Lang } from '../storage/reference';
import { gazetteer } from './gazetteer';

/** The town nearest a position, within `withinKm`, named in the language asked for. */
export function nearestTown(
  geo: readonly number[] | null | undefined,
  lang: Lang,
  withinKm = 40,
): string | undefined {
  if (!geo || geo.length < 2 || !Number.isFinite(geo[0]) || !Number.isFinite(geo[1])) return undefined;
  const [lng, lat] = geo;
  let best: { name: string; km: number } | undefined;
  for (const place of gazetteer()) {
    if (place.kind !== 'locality') continue;
    const km = kmBetween(lat, lng, place.lat, place.lng);
    if (km <= withinKm && (!best || km < best.km)) best = { name: place.locality[lang], km };
  }
  return best?.name;
}

function kmBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(a));
}
