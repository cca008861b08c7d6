import { ApiError, ErrorCode } from '../errors';
import { toLang } from '../storage/reference';
import type { RoutePlugin } from './types';

/** Professions, services and assets, in the language named by the path. */
export const referenceRoutes: RoutePlugin = async (app) => {
  app.get<{ Params: { lang: string } }>('/workers/professions/:lang', async (request) => ({
    professions: await app.storage.reference.professions(toLang(request.params.lang)),
  }));

  app.get<{ Params: { lang: string } }>('/workers/fullServices/:lang', async (request) => ({
    objects: { service: await app.storage.reference.services(toLang(request.params.lang)) },
  }));

  // The app asks for assets as octet streams; their content is JSON text.
  app.get<{ Params: { name: string } }>('/assets/get/:name', async (request, reply) => {
    const text = await app.storage.reference.assetText(request.params.name);
    if (text === undefined) throw new ApiError(ErrorCode.NOT_FOUND);
    return reply.type('application/octet-stream').send(Buffer.from(text, 'utf8'));
  });
};
