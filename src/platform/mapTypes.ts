// The map view every screen with a map uses: GeoJSON points, optionally clustered, drawn over the
// map with named marker pictures; a tap hands back the properties of the feature under the finger.
import type { FeatureCollection, Point } from 'geojson';
import type React from 'react';
import { colors } from '../ui/theme';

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
  /** The device's own position, drawn as a small dot; longitude, then latitude. */
  devicePosition?: number[];
  /** The properties of the tapped feature (a cluster's carry `cluster: true`). */
  onFeaturePress?: (properties: MapFeatureProperties) => void;
  height: number;
  accessibilityLabel: string;
  testID?: string;
}

/** The colour of a single point. */
export const SINGLE_POINT_COLOR = colors.mapPoint;

/** What both sides of the map module export (checked in `sameInterface.check.ts`). */
export interface MapModule {
  PointsMap(props: PointsMapProps): React.JSX.Element;
}
