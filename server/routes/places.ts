import { autocompleteAnswer, detailsAnswer, geocodeAnswer } from '../places/placesApi';
import { toLang } from '../storage/reference';
import type { RoutePlugin } from './types';

interface PlacesQuery {
  input?: string;
  latlng?: string;
  place_id?: string;
  language?: string;
  types?: string;
  key?: string;
}

function first(value: unknown): string | undefined {
  if (Array.isArray(value)) return first(value[0]);
  return typeof value === 'string' ? value.slice(0, 300) : undefined;
}

/**
 * A Places-compatible service under /places (and the geocoding service's address at a position), answered from the offline gazetteer. The key is taken
 * and ignored (the app may send none); answers are open to any origin, as a browser calls them.
 */
export const placesRoutes: RoutePlugin = async (app) => {
  app.addHook('onSend', async (_request, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
  });

  app.get<{ Querystring: PlacesQuery }>('/autocomplete/json', async (request) => {
    const query = request.query;
    return autocompleteAnswer(first(query.input), toLang(first(query.language)), first(query.types));
  });

  app.get<{ Querystring: PlacesQuery }>('/details/json', async (request) => {
    const query = request.query;
    return detailsAnswer(first(query.place_id), toLang(first(query.language)));
  });

  app.get<{ Querystring: PlacesQuery }>('/geocode/json', async (request) => {
    const query = request.query;
    return geocodeAnswer(first(query.latlng), toLang(first(query.language)));
  });
};
