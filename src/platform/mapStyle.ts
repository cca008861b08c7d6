// The map style the app draws without a map service, shared by the web and the phones: a background and
// a light grid around the first centre, no tiles. Its glyphs are the small range the app ships
// (public/glyphs, written by scripts/make-glyphs.mjs), enough for the cluster counts.
import type { Feature, FeatureCollection, LineString } from 'geojson';
import type { StyleSpecification } from 'maplibre-gl';
import { colors } from '../ui/theme';

/** The font stack of the shipped glyph range: the app's own font. */
export const COUNT_LABEL_FONT = 'Catamaran-SemiBold';
/** Where the web build serves the glyph range, as a style's glyphs address below an origin. */
export const GLYPHS_PATH = '/glyphs/{fontstack}/{range}.pbf';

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

/** The offline style around a centre; `glyphs` is the glyph range's address, when the map can load it. */
export function offlineMapStyle(center: number[], glyphs?: string): StyleSpecification {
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
