// The one marker of the public profile's map: a point where the professional works, drawn with the
// gold professional marker picture.
import type { FeatureCollection, Point } from 'geojson';
import type { Worker } from '../../../../api/records';

export const WORKER_MARKER_ICON = 'user-marker';
export const WORKER_MARKER_MEDIA_ID = 'RES_MARKER_PRO_GOLD';

// A type alias, not an interface, so that it fits the map's record of feature properties.
export type WorkerMarkerProperties = {
  icon: string;
  postId: Worker['id'];
};

/** Longitude and latitude of the professional's business, or null when it is not placed. */
export function workerPosition(worker: Pick<Worker, 'geo'>): [number, number] | null {
  const geo = worker.geo;
  if (!Array.isArray(geo) || geo.length < 2) return null;
  const [lon, lat] = geo;
  return Number.isFinite(lon) && Number.isFinite(lat) ? [lon, lat] : null;
}

export function workerMarker(
  worker: Pick<Worker, 'geo' | 'id'>,
): FeatureCollection<Point, WorkerMarkerProperties> {
  const position = workerPosition(worker);
  if (!position) return { type: 'FeatureCollection', features: [] };
  return {
    type: 'FeatureCollection',
    features: [
      {
        type: 'Feature',
        id: worker.id.id,
        geometry: { type: 'Point', coordinates: position },
        properties: { icon: WORKER_MARKER_ICON, postId: worker.id },
      },
    ],
  };
}
