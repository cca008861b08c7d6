// The map style the app draws without a map service, shared by the web and the phones. With the
// service's base map (`baseMap`): the sea, the land, the countries' borders and the names of the
// towns, as GeoJSON layers the reference service serves under /map. Without it: a background and a
// light grid around the first centre. Its glyphs are the range the app ships (public/glyphs, written by
// scripts/make-glyphs.mjs): the digits of the cluster counts and the letters of the town names.
import type { Feature, FeatureCollection, LineString } from 'geojson';
import type { StyleSpecification } from 'maplibre-gl';
import { colors } from '../theme';

/** The font stack of the shipped glyph range: the app's own font. */
export const COUNT_LABEL_FONT = 'Catamaran-SemiBold';
/** Where the web build serves the glyph range, as a style's glyphs address below an origin. */
export const GLYPHS_PATH = '/glyphs/{fontstack}/{range}.pbf';
/** The layer of the towns' names, which tests read back from the drawn map. */
export const TOWN_LABEL_LAYER = 'townNames';

/** Where the base map's layers are served, and in which language the towns are named. */
export interface BaseMap {
  /** The service's origin, such as "https://api.example.com". */
  origin: string;
  lang: 'en' | 'it';
}

/** A faint grid every 0.01 degree (about a kilometre) around the first centre, so the offline map reads as a map. */
function gridAround(center: number[]): FeatureCollection<LineString> {
  const [lng, lat] = [Math.round((center[0] ?? 0) * 100) / 100, Math.round((center[1] ?? 0) * 100) / 100];
  const lines: Feature<LineString>[] = [];
  for (let step = -60; step <= 60; step += 1) {
    const offset = step / 100;
    lines.push({
      type: 'Feature',
      properties: { major: step % 5 === 0 },
      geometry: {
        type: 'LineString',
        coordinates: [
          [lng + offset, lat - 0.6],
          [lng + offset, lat + 0.6],
        ],
      },
    });
    lines.push({
      type: 'Feature',
      properties: { major: step % 5 === 0 },
      geometry: {
        type: 'LineString',
        coordinates: [
          [lng - 0.6, lat + offset],
          [lng + 0.6, lat + offset],
        ],
      },
    });
  }
  return { type: 'FeatureCollection', features: lines };
}

/** The base map's layers: land over the sea, the borders, and the towns (the prominent ones first). */
function baseMapStyle(
  base: BaseMap,
  glyphs: string | undefined,
): Pick<StyleSpecification, 'sources' | 'layers'> {
  const url = (name: string) => `${base.origin.replace(/\/+$/, '')}/map/${name}.geojson`;
  return {
    sources: {
      land: { type: 'geojson', data: url('land') },
      borders: { type: 'geojson', data: url('borders') },
      towns: { type: 'geojson', data: url(`places-${base.lang}`) },
    },
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': colors.mapWater } },
      { id: 'land', type: 'fill', source: 'land', paint: { 'fill-color': colors.mapLand } },
      {
        id: 'borders',
        type: 'line',
        source: 'borders',
        paint: { 'line-color': colors.mapBorder, 'line-width': 1, 'line-dasharray': [3, 2] },
      },
      {
        id: 'townDots',
        type: 'circle',
        source: 'towns',
        // The provinces' capitals from afar, every town once the view is close.
        filter: ['any', ['<', ['get', 'rank'], 120], ['>=', ['zoom'], 8]],
        paint: {
          'circle-color': colors.mapTownDot,
          'circle-radius': 2.5,
          'circle-stroke-color': colors.mapTownHalo,
          'circle-stroke-width': 1,
        },
      },
      ...(glyphs
        ? [
            {
              id: TOWN_LABEL_LAYER,
              type: 'symbol' as const,
              source: 'towns',
              filter: ['any', ['<', ['get', 'rank'], 120], ['>=', ['zoom'], 8]] as never,
              layout: {
                'text-field': ['get', 'name'] as never,
                'text-font': [COUNT_LABEL_FONT],
                'text-size': ['interpolate', ['linear'], ['zoom'], 5, 11, 10, 14] as never,
                'text-anchor': 'top' as const,
                'text-offset': [0, 0.4] as [number, number],
                // The bigger towns win a place first.
                'symbol-sort-key': ['get', 'rank'] as never,
              },
              paint: {
                'text-color': colors.mapTownName,
                'text-halo-color': colors.mapTownHalo,
                'text-halo-width': 1.5,
              },
            },
          ]
        : []),
    ],
  };
}

/**
 * The offline style around a centre; `glyphs` is the glyph range's address, when the map can load it;
 * `base` the service's base map, when there is one to draw.
 */
export function offlineMapStyle(center: number[], glyphs?: string, base?: BaseMap): StyleSpecification {
  if (base) return { version: 8, ...(glyphs ? { glyphs } : {}), ...baseMapStyle(base, glyphs) };
  return {
    version: 8,
    ...(glyphs ? { glyphs } : {}),
    sources: { grid: { type: 'geojson', data: gridAround(center) } },
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': colors.surfaceSunken } },
      {
        id: 'grid',
        type: 'line',
        source: 'grid',
        paint: {
          'line-color': colors.background,
          'line-width': ['case', ['get', 'major'], 3, 1.2],
        },
      },
    ],
  };
}
