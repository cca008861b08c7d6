// The part of topojson-client the base map uses; the package ships no types of its own.
declare module 'topojson-client' {
  import type { Feature, FeatureCollection, GeoJsonProperties, Geometry, MultiLineString } from 'geojson';

  export interface Topology {
    type: 'Topology';
    objects: Record<string, unknown>;
    arcs: number[][][];
  }

  export function feature(topology: Topology, object: unknown): FeatureCollection | Feature;
  export function mesh(
    topology: Topology,
    object: unknown,
    filter?: (a: Geometry & { properties?: GeoJsonProperties }, b: Geometry) => boolean,
  ): MultiLineString;
}
