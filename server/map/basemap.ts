// The base map the app draws without a map service: land and water, the countries' borders (Natural
// Earth's 1:50m data, as the world-atlas package ships it) and the towns of the gazetteer with their
// names. Europe only, where the service's places are; each layer is made once and kept.
import type {
  Feature,
  FeatureCollection,
  MultiLineString,
  Point,
  Polygon,
  MultiPolygon,
  Position,
} from 'geojson';
import { feature, mesh, type Topology } from 'topojson-client';
import countries50m from 'world-atlas/countries-50m.json';

import { gazetteer } from '../places/gazetteer';
import type { Lang } from '../storage/reference';

/** West, south, east, north: Europe with its seas, Iceland to the Urals. */
export const BASEMAP_BOX: readonly [number, number, number, number] = [-26, 33, 46, 72];

type Ring = Position[];

function ringTouchesBox(ring: Ring): boolean {
  const [west, south, east, north] = BASEMAP_BOX;
  return ring.some(([lng, lat]) => lng >= west && lng <= east && lat >= south && lat <= north);
}

/** Three decimals: about a hundred metres, finer than the 1:50m data. */
const round = (ring: Ring): Ring =>
  ring.map(([lng, lat]) => [Math.round(lng * 1000) / 1000, Math.round(lat * 1000) / 1000]);

/** The polygons with a point in the box; the others (the rest of the world) are left out. */
function polygonsInBox(geometry: Polygon | MultiPolygon): MultiPolygon | undefined {
  const polygons = geometry.type === 'Polygon' ? [geometry.coordinates] : geometry.coordinates;
  const kept = polygons.filter((polygon) => ringTouchesBox(polygon[0] ?? []));
  return kept.length > 0
    ? { type: 'MultiPolygon', coordinates: kept.map((polygon) => polygon.map(round)) }
    : undefined;
}

function linesInBox(geometry: MultiLineString): MultiLineString {
  return { type: 'MultiLineString', coordinates: geometry.coordinates.filter(ringTouchesBox).map(round) };
}

const topology = countries50m as unknown as Topology;

let land: FeatureCollection | undefined;
let borders: FeatureCollection | undefined;
const places = new Map<Lang, FeatureCollection<Point>>();

/** The countries as land polygons, with their names. */
export function landLayer(): FeatureCollection {
  if (!land) {
    const all = feature(topology, topology.objects.countries) as FeatureCollection<Polygon | MultiPolygon>;
    const features: Feature[] = [];
    for (const country of all.features) {
      const geometry = country.geometry && polygonsInBox(country.geometry);
      if (geometry)
        features.push({ type: 'Feature', properties: { name: country.properties?.name ?? '' }, geometry });
    }
    land = { type: 'FeatureCollection', features };
  }
  return land;
}

/** The borders between countries, each drawn once. */
export function bordersLayer(): FeatureCollection {
  if (!borders) {
    const lines = mesh(topology, topology.objects.countries, (a, b) => a !== b) as MultiLineString;
    borders = {
      type: 'FeatureCollection',
      features: [{ type: 'Feature', properties: {}, geometry: linesInBox(lines) }],
    };
  }
  return borders;
}

/**
 * The towns and cities, named in the language asked for; `rank` tells their prominence (lower first),
 * so that a map names the big ones first and the small ones as it zooms in.
 */
export function placesLayer(lang: Lang): FeatureCollection<Point> {
  let layer = places.get(lang);
  if (!layer) {
    const features: Feature<Point>[] = gazetteer()
      .filter((place) => place.kind === 'locality')
      .map((place, index) => ({
        type: 'Feature',
        properties: {
          name: place.locality[lang],
          // The provinces' capitals come first in the gazetteer, then the other towns.
          rank: index,
        },
        geometry: { type: 'Point', coordinates: [place.lng, place.lat] },
      }));
    layer = { type: 'FeatureCollection', features };
    places.set(lang, layer);
  }
  return layer;
}
