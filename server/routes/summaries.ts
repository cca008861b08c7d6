import { toUserSummary } from '../accountRecords';
import { ApiError, ErrorCode } from '../errors';
import { requireSession } from '../session';
import { envelopeSchema, idsSchema } from './schemas';
import type { RoutePlugin } from './types';

/** The most summaries one call may ask for. */
export const MAX_SUMMARIES_PER_CALL = 100;

/**
 * Clients' public records (name and picture, under `mediaInfo`), for the signed-in screens that
 * show who asked or who writes. Ids of other kinds are left out.
 */
export const summaryRoutes: RoutePlugin = async (app) => {
  const { storage } = app;

  app.post('/users/summaries', { schema: { body: envelopeSchema({ ids: idsSchema }) } }, async (request) => {
    await requireSession(request);
    const ids = request.body.ids.map((entry) => entry.id);
    if (ids.length > MAX_SUMMARIES_PER_CALL) throw new ApiError(ErrorCode.TOO_MANY);
    const byId = new Map((await storage.accounts.findManyByIds(ids, 'USER')).map((row) => [row.id, row]));
    const userSummaries = [...new Set(ids)].flatMap((id) => {
      const row = byId.get(id);
      if (!row) return [];
      // Name and picture only: nothing else of a client's profile leaves the service.
      const { id: summaryId, name, mediaInfo } = toUserSummary(row);
      return [{ id: summaryId, name, mediaInfo }];
    });
    return { userSummaries };
  });
};
