import type { Lang } from '../storage/reference';
import { gazetteer, type Place } from './gazetteer';

// Answers in the shape of the Google Places web service (autocomplete and details), from the
// offline gazetteer. Unknown places and empty queries answer with Google's own status words.

const MAX_PREDICTIONS = 5;

export interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

function words(text: string): string[] {
  const folded = fold(text);
  return folded ? folded.split(' ') : [];
}

/** The main line and the rest of a place's description, in a language. */
function describe(place: Place, lang: Lang): { main: string; secondary: string } {
  const town = place.locality[lang];
  const country = place.country.names[lang];
  const area = place.province ? place.province.code : place.region[lang];
  if (place.kind === 'route') {
    return { main: place.street!, secondary: [town, area, country].join(', ') };
  }
  const secondary = place.province ? `${place.province.code}, ${country}` : country;
  return { main: town, secondary };
}

/** The address as one line, in the form the country writes it. */
export function formattedAddressOf(place: Place, lang: Lang): string {
  const town = place.locality[lang];
  const country = place.country.names[lang];
  const code = place.province ? ` ${place.province.code}` : '';
  const townLine = place.kind === 'route' ? `${place.postalCode} ${town}${code}` : `${town}${code}`;
  return [place.street, townLine, country].filter(Boolean).join(', ');
}

export function addressComponentsOf(place: Place, lang: Lang): AddressComponent[] {
  const components: AddressComponent[] = [];
  if (place.street) components.push({ long_name: place.street, short_name: place.street, types: ['route'] });
  const town = place.locality[lang];
  components.push({ long_name: town, short_name: town, types: ['locality', 'political'] });
  if (place.municipality) {
    components.push({
      long_name: place.municipality,
      short_name: place.municipality,
      types: ['administrative_area_level_3', 'political'],
    });
  }
  if (place.province) {
    components.push({
      long_name: place.province.names[lang],
      short_name: place.province.code,
      types: ['administrative_area_level_2', 'political'],
    });
  }
  const region = place.region[lang];
  components.push({
    long_name: region,
    short_name: region,
    types: ['administrative_area_level_1', 'political'],
  });
  components.push({
    long_name: place.country.names[lang],
    short_name: place.country.code,
    types: ['country', 'political'],
  });
  if (place.postalCode) {
    components.push({ long_name: place.postalCode, short_name: place.postalCode, types: ['postal_code'] });
  }
  return components;
}

function typesOf(place: Place): string[] {
  return place.kind === 'route' ? ['route', 'geocode'] : ['locality', 'political', 'geocode'];
}

/** Which kinds of place a `types` filter admits; none for filters the gazetteer holds nothing of. */
function kindsFor(types: string | undefined): Set<Place['kind']> {
  const asked = (types ?? '')
    .split('|')
    .map((t) => t.trim())
    .filter(Boolean);
  const kinds = new Set<Place['kind']>();
  if (asked.length === 0) return new Set(['locality', 'route']);
  for (const type of asked) {
    if (type === 'geocode') ['locality', 'route'].forEach((kind) => kinds.add(kind as Place['kind']));
    if (type === '(cities)' || type === '(regions)' || type === 'locality') kinds.add('locality');
    if (type === 'address' || type === 'route') kinds.add('route');
  }
  return kinds;
}

interface Indexed {
  place: Place;
  words: string[];
  /** The words of the place's own name (the street, or the town), in both languages. */
  nameWords: string[];
}

let index: Indexed[] | undefined;

function searchIndex(): Indexed[] {
  index ??= gazetteer().map((place) => {
    const parts = [
      place.street ?? '',
      place.locality.it,
      place.locality.en,
      place.municipality ?? '',
      place.province?.code ?? '',
      place.province?.names.it ?? '',
      place.province?.names.en ?? '',
      place.region.it,
      place.region.en,
      place.country.names.it,
      place.country.names.en,
      place.postalCode,
    ];
    const own = place.street ?? `${place.locality.it} ${place.locality.en}`;
    return { place, words: words(parts.join(' ')), nameWords: words(own) };
  });
  return index;
}

/**
 * Places whose own name starts as typed come first, then those whose own name holds every typed
 * word, then the rest (matched by town, province, region or country); prominence breaks ties.
 */
function scoreOf(entry: Indexed, tokens: string[]): number {
  if (entry.nameWords.join(' ').startsWith(tokens.join(' '))) return 0;
  if (tokens.every((token) => entry.nameWords.some((word) => word.startsWith(token)))) return 1;
  return 2;
}

export interface Prediction {
  description: string;
  place_id: string;
  reference: string;
  types: string[];
  structured_formatting: { main_text: string; secondary_text: string };
  terms: { offset: number; value: string }[];
}

function termsOf(description: string): { offset: number; value: string }[] {
  let offset = 0;
  return description.split(', ').map((value) => {
    const term = { offset, value };
    offset += value.length + 2;
    return term;
  });
}

/** The answer of `/autocomplete/json`. */
export function autocompleteAnswer(input: string | undefined, lang: Lang, types?: string) {
  if (input === undefined)
    return { status: 'INVALID_REQUEST', predictions: [], error_message: 'The input parameter is missing.' };
  const tokens = words(input);
  if (tokens.length === 0) return { status: 'ZERO_RESULTS', predictions: [] };
  const kinds = kindsFor(types);
  const matches = searchIndex()
    .filter(({ place }) => kinds.has(place.kind))
    .filter((entry) => tokens.every((token) => entry.words.some((word) => word.startsWith(token))))
    .map((entry) => ({ entry, score: scoreOf(entry, tokens) }))
    .sort((a, b) => a.score - b.score || a.entry.place.rank - b.entry.place.rank)
    .slice(0, MAX_PREDICTIONS);
  if (matches.length === 0) return { status: 'ZERO_RESULTS', predictions: [] };
  const predictions: Prediction[] = matches.map(({ entry: { place } }) => {
    const { main, secondary } = describe(place, lang);
    const description = `${main}, ${secondary}`;
    return {
      description,
      place_id: place.id,
      reference: place.id,
      types: typesOf(place),
      structured_formatting: { main_text: main, secondary_text: secondary },
      terms: termsOf(description),
    };
  });
  return { status: 'OK', predictions };
}

/** The answer of `/details/json`. */
export function detailsAnswer(placeId: string | undefined, lang: Lang) {
  if (!placeId) return { status: 'INVALID_REQUEST', error_message: 'The place_id parameter is missing.' };
  const place = gazetteer().find((candidate) => candidate.id === placeId);
  if (!place) return { status: 'NOT_FOUND' };
  const spread = place.kind === 'route' ? 0.004 : 0.05;
  const round = (value: number) => Math.round(value * 1e6) / 1e6;
  return {
    status: 'OK',
    html_attributions: [],
    result: {
      place_id: place.id,
      name: place.street ?? place.locality[lang],
      formatted_address: formattedAddressOf(place, lang),
      address_components: addressComponentsOf(place, lang),
      geometry: {
        location: { lat: place.lat, lng: place.lng },
        viewport: {
          northeast: { lat: round(place.lat + spread), lng: round(place.lng + spread) },
          southwest: { lat: round(place.lat - spread), lng: round(place.lng - spread) },
        },
      },
      types: typesOf(place),
    },
  };
}

/** Places farther than this from the position answer nothing: the gazetteer does not know the spot. */
const GEOCODE_REACH_METERS = 30_000;
/** A street this close is named before its town. */
const STREET_REACH_METERS = 400;

function metersBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * The answer of `/geocode/json?latlng=LAT,LNG`: the address at a position, as the geocoding service
 * shapes it — the nearest known street when one is close, otherwise the nearest town.
 */
export function geocodeAnswer(latlng: string | undefined, lang: Lang) {
  const match = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(latlng ?? '');
  const lat = Number(match?.[1]);
  const lng = Number(match?.[2]);
  if (!match || Math.abs(lat) > 90 || Math.abs(lng) > 180)
    return {
      status: 'INVALID_REQUEST',
      error_message: 'The latlng parameter must be "latitude,longitude".',
      results: [],
    };
  let best: { place: Place; meters: number } | undefined;
  for (const place of gazetteer()) {
    const meters = metersBetween(lat, lng, place.lat, place.lng);
    const reach = place.kind === 'route' ? STREET_REACH_METERS : GEOCODE_REACH_METERS;
    if (meters > reach) continue;
    // A close street wins over any town; among the same kind, the nearest.
    const better =
      !best ||
      (place.kind === 'route' && best.place.kind !== 'route') ||
      (place.kind === best.place.kind && meters < best.meters);
    if (better) best = { place, meters };
  }
  if (!best) return { status: 'ZERO_RESULTS', results: [] };
  const { place } = best;
  return {
    status: 'OK',
    results: [
      {
        place_id: place.id,
        formatted_address: formattedAddressOf(place, lang),
        address_components: addressComponentsOf(place, lang),
        geometry: { location: { lat: place.lat, lng: place.lng } },
        types: typesOf(place),
      },
    ],
  };
}
