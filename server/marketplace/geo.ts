// Distances on the globe between [longitude, latitude] pairs, and the box that holds a circle, so
// that a search can first narrow the rows by indexed columns and then measure only those.

const EARTH_RADIUS_METERS = 6371008.8;
const METERS_PER_DEGREE_LAT = (Math.PI * EARTH_RADIUS_METERS) / 180;

export type LonLat = readonly [number, number];

/** A [longitude, latitude] pair on the globe. */
export function isLonLat(value: unknown): value is [number, number] {
  if (!Array.isArray(value) || value.length < 2) return false;
  const [lon, lat] = value as unknown[];
  return (
    typeof lon === 'number' &&
    typeof lat === 'number' &&
    Number.isFinite(lon) &&
    Number.isFinite(lat) &&
    Math.abs(lon) <= 180 &&
    Math.abs(lat) <= 90
  );
}

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** The great-circle distance in metres (haversine). */
export function distanceMeters(a: LonLat, b: LonLat): number {
  const dLat = toRadians(b[1] - a[1]);
  const dLon = toRadians(b[0] - a[0]);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(toRadians(a[1])) * Math.cos(toRadians(b[1])) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_METERS * Math.asin(Math.min(1, Math.sqrt(h)));
}

export interface BoundingBox {
  minLat: number;
  maxLat: number;
  /** One range, or two when the box crosses the 180th meridian. */
  lngRanges: [number, number][];
}

/** The latitude and longitude ranges that hold every point within `meters` of `center`. */
export function boundingBox(center: LonLat, meters: number): BoundingBox {
  const [lon, lat] = center;
  const dLat = meters / METERS_PER_DEGREE_LAT;
  const minLat = Math.max(-90, lat - dLat);
  const maxLat = Math.min(90, lat + dLat);
  // Near a pole (or for a circle wider than the box's own latitude reach) every longitude qualifies.
  const farthestLat = Math.max(Math.abs(minLat), Math.abs(maxLat));
  const cosLat = Math.cos(toRadians(farthestLat));
  const dLon = cosLat < 1e-9 ? 360 : meters / (METERS_PER_DEGREE_LAT * cosLat);
  if (dLon >= 180) return { minLat, maxLat, lngRanges: [[-180, 180]] };
  const west = lon - dLon;
  const east = lon + dLon;
  if (west < -180)
    return {
      minLat,
      maxLat,
      lngRanges: [
        [west + 360, 180],
        [-180, east],
      ],
    };
  if (east > 180)
    return {
      minLat,
      maxLat,
      lngRanges: [
        [west, 180],
        [-180, east - 360],
      ],
    };
  return { minLat, maxLat, lngRanges: [[west, east]] };
}

/** A box of latitudes and longitudes, one range of each. */
export interface InnerBox {
  minLat: number;
  maxLat: number;
  minLng: number;
  maxLng: number;
}

/**
 * A box every point of which lies well within `meters` of `center` (its corners at about 0.92 of
 * it), for counting the requests surely nearer than that; undefined where no such simple box is at
 * hand (near a pole or the 180th meridian, or for a circle of a continent's size).
 */
export function innerBox(center: LonLat, meters: number): InnerBox | undefined {
  const [lon, lat] = center;
  const half = (0.65 * meters) / METERS_PER_DEGREE_LAT;
  if (meters > 500_000 || Math.abs(lat) + half > 70) return undefined;
  // East-west, a degree is longest on the parallel nearest the equator: the box is measured there.
  const nearestEquator = Math.max(0, Math.abs(lat) - half);
  const halfLng = half / Math.cos(toRadians(nearestEquator));
  if (Math.abs(lon) + halfLng >= 180) return undefined;
  return { minLat: lat - half, maxLat: lat + half, minLng: lon - halfLng, maxLng: lon + halfLng };
}
