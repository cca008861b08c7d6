// The camera that shows a box on a map of a given size: the box's centre and the closest zoom at which
// it fits inside the padding, never closer than the largest fitting zoom. The phones' map needs it; the
// web's library fits boxes itself.
import type { MapBounds } from './mapTypes';

/** The width of the whole world at zoom 0, in points, as the map libraries draw it. */
const WORLD_SIZE = 512;
const MAX_LATITUDE = 85.051129;

function mercatorX(longitude: number): number {
  return (longitude + 180) / 360;
}

function mercatorY(latitude: number): number {
  const clamped = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, latitude));
  const sin = Math.sin((clamped * Math.PI) / 180);
  return 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI);
}

function latitudeOf(y: number): number {
  return (Math.atan(Math.sinh(Math.PI * (1 - 2 * y))) * 180) / Math.PI;
}

export interface FittedCamera {
  /** Longitude, then latitude. */
  center: [number, number];
  zoom: number;
}

export function fitCamera(
  [[west, south], [east, north]]: MapBounds,
  size: { width: number; height: number },
  padding: number,
  maxZoom: number,
): FittedCamera {
  const left = mercatorX(west);
  const right = mercatorX(east);
  const top = mercatorY(north);
  const bottom = mercatorY(south);
  const spanX = Math.abs(right - left) * WORLD_SIZE;
  const spanY = Math.abs(bottom - top) * WORLD_SIZE;
  const roomX = Math.max(1, size.width - 2 * padding);
  const roomY = Math.max(1, size.height - 2 * padding);
  const fits = [
    spanX > 0 ? Math.log2(roomX / spanX) : Infinity,
    spanY > 0 ? Math.log2(roomY / spanY) : Infinity,
  ];
  const zoom = Math.max(0, Math.min(maxZoom, ...fits));
  return {
    center: [(west + east) / 2, latitudeOf((top + bottom) / 2)],
    zoom,
  };
}
