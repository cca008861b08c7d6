// The town a position lies in or near, from the gazetteer: what a professional is told of a request's
// place before paying for its contact. It is asked for every request read, so the towns are picked
// out of the gazetteer once and most are passed over by latitude before any distance is measured.
import { distanceMeters } from '../marketplace/geo';
import type { Lang } from '../storage/reference';
import { gazetteer, type Place } from './gazetteer';

const KM_PER_DEGREE_LAT = 111.2;
let towns: readonly Place[] | undefined;

/** The town nearest a position, within `withinKm`, named in the language asked for. */
export function nearestTown(
  geo: readonly number[] | null | undefined,
  lang: Lang,
  withinKm = 40,
): string | undefined {
  if (!geo || geo.length < 2 || !Number.isFinite(geo[0]) || !Number.isFinite(geo[1])) return undefined;
  const [lng, lat] = geo;
  towns ??= gazetteer().filter((place) => place.kind === 'locality');
  const latReach = withinKm / KM_PER_DEGREE_LAT;
  let best: { name: string; km: number } | undefined;
  for (const place of towns) {
    if (Math.abs(place.lat - lat) > latReach) continue;
    const km = distanceMeters([lng, lat], [place.lng, place.lat]) / 1000;
    if (km <= withinKm && (!best || km < best.km)) best = { name: place.locality[lang], km };
  }
  return best?.name;
}
