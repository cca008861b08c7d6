// Place autocomplete and details through a service that answers like the Google Places web service
// JSON API, at the configured base URL with the configured key. Browsers cannot call Google directly
// (no CORS headers), so the base URL is a setting: the reference service answers the same paths.
// The key is part of every query but never of a log line or an error message.
import { config } from '../config';
import { serviceHolder } from './serviceHolder';

export interface PlacePrediction {
  description: string;
  place_id: string;
}

export interface PlaceLocation {
  lat: number;
  lng: number;
}

/** The fields of a place's details that the app reads. */
/** One part of a place's address (street, town, administrative areas, ...). */
export interface PlaceAddressComponent {
  long_name?: string;
  short_name?: string;
  types: string[];
}

export interface PlaceDetails {
  formatted_address?: string;
  name?: string;
  geometry?: { location?: PlaceLocation };
  address_components?: PlaceAddressComponent[];
}

function addressComponentsOf(value: unknown): PlaceAddressComponent[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter(
    (component): component is PlaceAddressComponent => isRecord(component) && Array.isArray(component.types),
  );
}

export interface PlacesService {
  /** Suggestions for the typed text, in the service's order; empty when nothing matches. */
  autocomplete(input: string, language: string): Promise<PlacePrediction[]>;
  /** The details of one suggested place. */
  details(placeId: string, language: string): Promise<PlaceDetails>;
  /**
   * The address at a position (the geocoding service beside the places one), or undefined when none
   * is known there. Services that cannot name a position leave it out.
   */
  addressAt?(latitude: number, longitude: number, language: string): Promise<PlaceDetails | undefined>;
}

/**
 * Where the geocoding service answers: beside the places service in Google's layout (".../place"
 * and ".../geocode"), under it otherwise.
 */
export function geocodeBaseUrl(placesUrl: string): string {
  const base = placesUrl.replace(/\/+$/, '');
  return /\/place$/.test(base) ? base.replace(/\/place$/, '/geocode') : `${base}/geocode`;
}

/** The first address of a geocoding answer; undefined when there is none. */
export function parseGeocode(body: unknown): PlaceDetails | undefined {
  if (!isRecord(body)) throw new Error('address at a position: malformed answer');
  if (checkStatus(body, 'address') === 'ZERO_RESULTS') return undefined;
  const first = Array.isArray(body.results) ? body.results.find(isRecord) : undefined;
  if (!first || typeof first.formatted_address !== 'string' || first.formatted_address === '')
    return undefined;
  const location = locationOf(first.geometry);
  const address_components = addressComponentsOf(first.address_components);
  return {
    formatted_address: first.formatted_address,
    ...(location ? { geometry: { location } } : {}),
    ...(address_components ? { address_components } : {}),
  };
}

export interface PlacesSettings {
  placesUrl: string;
  placesKey: string;
}

type FetchLike = (url: string) => Promise<{ ok: boolean; status: number; json(): Promise<unknown> }>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function queryString(params: Record<string, string>): string {
  return Object.entries(params)
    .filter(([, value]) => value !== '')
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
}

/** Reads the answer's status: OK, or no result; anything else fails with the service's own words. */
function checkStatus(body: Record<string, unknown>, what: string): 'OK' | 'ZERO_RESULTS' {
  const status = body.status;
  if (status === 'OK' || status === 'ZERO_RESULTS') return status;
  const reason = typeof body.error_message === 'string' ? `: ${body.error_message}` : '';
  throw new Error(`place ${what} refused (${String(status)})${reason}`);
}

export function parsePredictions(body: unknown): PlacePrediction[] {
  if (!isRecord(body)) throw new Error('place suggestions: malformed answer');
  if (checkStatus(body, 'suggestions') === 'ZERO_RESULTS') return [];
  if (!Array.isArray(body.predictions)) throw new Error('place suggestions: malformed answer');
  return body.predictions
    .filter(
      (entry): entry is PlacePrediction =>
        isRecord(entry) && typeof entry.description === 'string' && typeof entry.place_id === 'string',
    )
    .map(({ description, place_id }) => ({ description, place_id }));
}

function locationOf(geometry: unknown): PlaceLocation | undefined {
  if (!isRecord(geometry) || !isRecord(geometry.location)) return undefined;
  const { lat, lng } = geometry.location;
  return typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng)
    ? { lat, lng }
    : undefined;
}

export function parseDetails(body: unknown): PlaceDetails {
  if (!isRecord(body)) throw new Error('place details: malformed answer');
  if (checkStatus(body, 'details') === 'ZERO_RESULTS' || !isRecord(body.result)) {
    throw new Error('place details: the place is not known');
  }
  const { formatted_address, name, geometry } = body.result;
  const location = locationOf(geometry);
  const address_components = addressComponentsOf(body.result.address_components);
  return {
    ...(typeof formatted_address === 'string' ? { formatted_address } : {}),
    ...(typeof name === 'string' ? { name } : {}),
    ...(location ? { geometry: { location } } : {}),
    ...(address_components ? { address_components } : {}),
  };
}

/** A places client; the settings are read at every call, so a late configuration applies. */
export function createPlacesService(
  settings: () => PlacesSettings = () => config,
  fetchFn: FetchLike = (url) => fetch(url),
): PlacesService {
  async function getJson(
    path: string,
    params: Record<string, string>,
    what: string,
    baseOf: (placesUrl: string) => string = (placesUrl) => placesUrl.replace(/\/+$/, ''),
  ): Promise<unknown> {
    const { placesUrl, placesKey } = settings();
    const base = baseOf(placesUrl);
    let response: Awaited<ReturnType<FetchLike>>;
    try {
      response = await fetchFn(`${base}${path}?${queryString({ ...params, key: placesKey })}`);
    } catch (error) {
      // The failure of fetch may quote the address, which carries the key: keep only its kind.
      throw new Error(`place ${what}: the service cannot be reached (${(error as Error)?.name ?? 'Error'})`);
    }
    if (!response.ok) throw new Error(`place ${what}: the service answered ${response.status}`);
    try {
      return await response.json();
    } catch {
      throw new Error(`place ${what}: malformed answer`);
    }
  }

  return {
    async autocomplete(input, language) {
      const body = await getJson('/autocomplete/json', { input, language, types: 'geocode' }, 'suggestions');
      return parsePredictions(body);
    },
    async details(placeId, language) {
      return parseDetails(await getJson('/details/json', { place_id: placeId, language }, 'details'));
    },
    async addressAt(latitude, longitude, language) {
      const latlng = `${latitude},${longitude}`;
      const body = await getJson('/json', { latlng, language }, 'address', geocodeBaseUrl);
      return parseGeocode(body);
    },
  };
}

const holder = serviceHolder<PlacesService>(createPlacesService());

export const getPlacesService = holder.get;

/** Installs the places service the app uses from now on (a fake in tests); returns the previous one. */
export const setPlacesService = holder.set;
