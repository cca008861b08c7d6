// The map view every screen with a map uses: GeoJSON points, optionally clustered, drawn over the
// map with named marker pictures; a tap hands back the properties of the feature under the finger.
import type { FeatureCollection, Point, Polygon } from 'geojson';
import type React from 'react';
import { colors } from '../theme';

export type MapFeatureProperties = Record<string, unknown>;

export interface MapClustering {
  /** Pixels. */
  radius: number;
  /** The highest zoom at which points are still grouped. */
  maxZoom: number;
}

/** A box on the map: its west-south and its east-north corner, each longitude, then latitude. */
export type MapBounds = [[number, number], [number, number]];

/** The room left around a fitted box, in points, and the closest zoom a fit may reach. */
export const FIT_PADDING = 28;
export const FIT_MAX_ZOOM = 14;

export interface PointsMapProps {
  /** The points; each may name a marker picture in its `icon` property. */
  points: FeatureCollection<Point, MapFeatureProperties>;
  /** Longitude, then latitude. */
  center: number[];
  zoom: number;
  /**
   * When given, the view shows this box instead (west-south and east-north corners, each longitude then
   * latitude), as closely as it fits; `center` and `zoom` then stand for a map that cannot fit a box.
   */
  fitBounds?: MapBounds;
  /** Marker pictures by image key, as addresses. */
  images?: Record<string, string>;
  /** Groups nearby points when given. */
  clustering?: MapClustering;
  /** A circle drawn under the points: a professional's working radius around the business. */
  radius?: MapRadius;
  /** The device's own position, drawn as a small dot; longitude, then latitude. */
  devicePosition?: number[];
  /** The properties of the tapped feature (a cluster's carry `cluster: true`). */
  onFeaturePress?: (properties: MapFeatureProperties) => void;
  height: number;
  accessibilityLabel: string;
  testID?: string;
}

export interface MapRadius {
  /** Longitude, then latitude. */
  center: number[];
  metres: number;
}

const EARTH_RADIUS_M = 6371008.8;

/** The circle of a radius as a polygon of `steps` corners, for a fill and its edge. */
export function radiusPolygon(radius: MapRadius | undefined, steps = 72): FeatureCollection<Polygon> {
  const [lng, lat] = radius?.center ?? [];
  if (!radius || typeof lng !== 'number' || typeof lat !== 'number' || !(radius.metres > 0)) {
    return { type: 'FeatureCollection', features: [] };
  }
  const angular = radius.metres / EARTH_RADIUS_M;
  const φ1 = (lat * Math.PI) / 180;
  const λ1 = (lng * Math.PI) / 180;
  const ring: number[][] = [];
  for (let step = 0; step <= steps; step += 1) {
    const bearing = (2 * Math.PI * step) / steps;
    const φ2 = Math.asin(
      Math.sin(φ1) * Math.cos(angular) + Math.cos(φ1) * Math.sin(angular) * Math.cos(bearing),
    );
    const λ2 =
      λ1 +
      Math.atan2(
        Math.sin(bearing) * Math.sin(angular) * Math.cos(φ1),
        Math.cos(angular) - Math.sin(φ1) * Math.sin(φ2),
      );
    ring.push([(λ2 * 180) / Math.PI, (φ2 * 180) / Math.PI]);
  }
  return {
    type: 'FeatureCollection',
    features: [{ type: 'Feature', properties: {}, geometry: { type: 'Polygon', coordinates: [ring] } }],
  };
}

/** The smallest box holding the circle, for a view that shows the whole working area. */
export function radiusBounds(radius: MapRadius): MapBounds | undefined {
  const ring = radiusPolygon(radius).features[0]?.geometry.coordinates[0];
  if (!ring) return undefined;
  const lngs = ring.map((corner) => corner[0]);
  const lats = ring.map((corner) => corner[1]);
  return [
    [Math.min(...lngs), Math.min(...lats)],
    [Math.max(...lngs), Math.max(...lats)],
  ];
}

/** The colour of a single point. */
export const SINGLE_POINT_COLOR = colors.mapPoint;

/** What both sides of the map module export (checked in `sameInterface.check.ts`). */
export interface MapModule {
  PointsMap(props: PointsMapProps): React.JSX.Element;
}
