// The one marker of a request's detail map: a point at the request's position, drawn with the blue
// client marker picture.
import type { FeatureCollection, Point } from 'geojson';
import type { Post } from '../../api/records';
import type { RequestMarkerProperties } from '../../core/requests/nearby';

export const USER_MARKER_ICON = 'user-marker';
export const USER_MARKER_MEDIA_ID = 'RES_MARKER_USER_BLUE';

/** A longitude and latitude pair, or null when the request has none usable. */
export function postPosition(post: Pick<Post, 'geo'>): [number, number] | null {
  const geo = post.geo;
  if (!Array.isArray(geo) || geo.length < 2) return null;
  const [lon, lat] = geo;
  return Number.isFinite(lon) && Number.isFinite(lat) ? [lon, lat] : null;
}

/** The marker collection; empty for a request without a position, so the map draws nothing wrong. */
export function postMarker(
  post: Pick<Post, 'geo' | 'id'>,
): FeatureCollection<Point, RequestMarkerProperties> {
  const position = postPosition(post);
  if (!position) return { type: 'FeatureCollection', features: [] };
  return {
    type: 'FeatureCollection',
    features: [
      {
        type: 'Feature',
        id: post.id.id,
        geometry: { type: 'Point', coordinates: position },
        properties: { icon: USER_MARKER_ICON, postId: post.id },
      },
    ],
  };
}
