// Where a position stands on a map whose view was fitted to a box (the professional home's first view):
// the same camera the map library computes, Web Mercator with 512-pixel tiles, so that a test can tap a
// request's point without reading the map's insides.

/** The room the map leaves around a fitted box and the closest zoom a fit may reach (src/platform/mapTypes.ts). */
const FIT_PADDING = 28;
const FIT_MAX_ZOOM = 14;
const TILE_SIZE = 512;

type LngLat = [number, number];

function mercator([lng, lat]: LngLat): [number, number] {
  const x = (lng + 180) / 360;
  const sin = Math.sin((lat * Math.PI) / 180);
  const y = 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI);
  return [x, y];
}

/** The smallest box holding the positions. */
export function boxOf(positions: LngLat[]): [LngLat, LngLat] {
  const lngs = positions.map((p) => p[0]);
  const lats = positions.map((p) => p[1]);
  return [
    [Math.min(...lngs), Math.min(...lats)],
    [Math.max(...lngs), Math.max(...lats)],
  ];
}

/** The pixel, from the map's top-left corner, where the position stands once the box is fitted. */
export function pixelInFittedView(
  box: [LngLat, LngLat],
  position: LngLat,
  width: number,
  height: number,
): { x: number; y: number } {
  const [west, south] = mercator(box[0]);
  const [east, north] = mercator(box[1]);
  const spanX = Math.max(east - west, 1e-12);
  const spanY = Math.max(south - north, 1e-12);
  const scale = Math.min((width - 2 * FIT_PADDING) / spanX, (height - 2 * FIT_PADDING) / spanY);
  const worldSize = Math.min(scale, TILE_SIZE * 2 ** FIT_MAX_ZOOM);
  const centre = [(west + east) / 2, (north + south) / 2];
  const [x, y] = mercator(position);
  return { x: width / 2 + (x - centre[0]) * worldSize, y: height / 2 + (y - centre[1]) * worldSize };
}
