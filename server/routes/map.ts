import fastifyCompress from '@fastify/compress';
import zlib from 'node:zlib';

import { bordersLayer, landLayer, placesLayer } from '../map/basemap';
import { LANGS, toLang, type Lang } from '../storage/reference';
import type { RoutePlugin } from './types';

/** The layers change only with a new release of the service: a day in the browser's cache. */
const CACHE_CONTROL = 'public, max-age=86400';

/**
 * The base map's layers as GeoJSON under /map, for the app's map when the deployment names no hosted
 * style: land, borders and the towns' names. Open to any origin, as the map library fetches them.
 */
export const mapRoutes: RoutePlugin = async (app) => {
  await app.register(fastifyCompress, {
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
  });
  const texts = new Map<string, string>();
  const once = (key: string, make: () => unknown) => {
    let text = texts.get(key);
    if (text === undefined) {
      text = JSON.stringify(make());
      texts.set(key, text);
    }
    return text;
  };
  const send =
    (key: string, make: () => unknown) => async (_request: unknown, reply: import('fastify').FastifyReply) =>
      reply
        .header('Access-Control-Allow-Origin', '*')
        .header('Cache-Control', CACHE_CONTROL)
        .type('application/geo+json')
        .send(once(key, make));

  app.get('/land.geojson', send('land', landLayer));
  app.get('/borders.geojson', send('borders', bordersLayer));
  for (const lang of LANGS as readonly Lang[]) {
    app.get(
      `/places-${lang}.geojson`,
      send(`places-${lang}`, () => placesLayer(toLang(lang))),
    );
  }
};
