// A small map of a professional's working area for the dashboard, drawn on the service as SVG: the
// land and borders around the business, the towns' names and the radius as a circle. No script and no
// map service: the page stays a plain form.
import type { Feature, MultiPolygon, Position } from 'geojson';
import { landLayer, placesLayer } from '../map/basemap';
import type { Lang } from '../storage/reference';
import { html, raw, type Html } from '../web/html';

const WIDTH = 360;
const HEIGHT = 240;
const KM_PER_DEGREE = 111.32;

export function radiusMap(geo: readonly number[], radiusKm: number, lang: Lang, label: string): Html {
  const [lng, lat] = geo;
  // Room for the circle and a little around it; degrees of longitude shrink with the latitude.
  const halfHeightKm = radiusKm * 1.35;
  const kmPerLng = KM_PER_DEGREE * Math.cos((lat * Math.PI) / 180);
  const halfLat = halfHeightKm / KM_PER_DEGREE;
  const halfLng = (halfHeightKm * (WIDTH / HEIGHT)) / kmPerLng;
  const x = (p: number) => (((p - (lng - halfLng)) / (2 * halfLng)) * WIDTH).toFixed(1);
  const y = (p: number) => (((lat + halfLat - p) / (2 * halfLat)) * HEIGHT).toFixed(1);
  const near = (ring: Position[]) =>
    ring.some(([a, b]) => Math.abs(a - lng) < halfLng * 3 && Math.abs(b - lat) < halfLat * 3);
  const paths: string[] = [];
  for (const country of landLayer().features as Feature<MultiPolygon>[]) {
    for (const polygon of country.geometry.coordinates) {
      if (!near(polygon[0] ?? [])) continue;
      paths.push(polygon.map((ring) => `M${ring.map(([a, b]) => `${x(a)},${y(b)}`).join('L')}Z`).join(''));
    }
  }
  // The most prominent towns first; a name that would overlap one already placed is left out.
  const placed: { x: number; y: number; half: number }[] = [];
  const towns = placesLayer(lang).features.filter(
    ({
      geometry: {
        coordinates: [a, b],
      },
      properties,
    }) => {
      if (Math.abs(a - lng) >= halfLng || Math.abs(b - lat) >= halfLat) return false;
      const at = { x: Number(x(a)), y: Number(y(b)), half: String(properties?.name ?? '').length * 2.8 + 4 };
      if (
        placed.some(
          (other) => Math.abs(other.x - at.x) < other.half + at.half && Math.abs(other.y - at.y) < 14,
        )
      )
        return false;
      placed.push(at);
      return placed.length <= 14;
    },
  );
  const radiusPx = (radiusKm / (2 * halfHeightKm)) * HEIGHT;
  const svg = `<svg class="radius-map" viewBox="0 0 ${WIDTH} ${HEIGHT}" width="100%" role="img" aria-label="${label.replace(/"/g, '&quot;')}" data-testid="radius-map" data-radius-km="${radiusKm}">
<rect width="${WIDTH}" height="${HEIGHT}" fill="#b9d7ee"/>
<path d="${paths.join('')}" fill="#f3f1ea" stroke="#a39a8c" stroke-width="0.8" fill-rule="evenodd"/>
<circle cx="${WIDTH / 2}" cy="${HEIGHT / 2}" r="${radiusPx.toFixed(1)}" fill="rgba(26,104,209,0.10)" stroke="#1a68d1" stroke-width="2"/>
${towns
  .map(
    ({
      geometry: {
        coordinates: [a, b],
      },
      properties,
    }) => {
      const name = String(properties?.name ?? '').replace(/[<>&"]/g, '');
      return `<circle cx="${x(a)}" cy="${y(b)}" r="2.2" fill="#5b6472"/><text x="${x(a)}" y="${(Number(y(b)) + 12).toFixed(1)}" font-size="10" text-anchor="middle" fill="#2f3742" stroke="#fff" stroke-width="2.5" paint-order="stroke">${name}</text>`;
    },
  )
  .join('\n')}
<circle cx="${WIDTH / 2}" cy="${HEIGHT / 2}" r="5" fill="#e0a800" stroke="#fff" stroke-width="2"/>
</svg>`;
  return html`${raw(svg)}`;
}
