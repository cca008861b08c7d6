/*
 * Takes batches of at most 50 events, fills the gaps with defaults and hands the whole batch to
 * the analytics store in one call, answering an empty object.
 */
import { Type } from '@sinclair/typebox';
import { envelopeSchema, geoSchema, textSchema } from './schemas';
import type { RoutePlugin } from './types';

const eventSchema = Type.Object({
  subject: textSchema(200),
  type: textSchema(40),
  object: Type.Optional(textSchema(200)),
  datetime: Type.Optional(Type.Number()),
  where: Type.Optional(Type.Union([geoSchema, Type.Null()])),
  extraData: Type.Optional(textSchema(20_000)),
});

/** Contact and error events of the app, kept for the service's own statistics. */
export const analyticsRoutes: RoutePlugin = async (app) => {
  app.post(
    '/analytics/send/clients',
    {
      schema: {
        body: envelopeSchema({ events: Type.Array(eventSchema, { maxItems: 50 }) }),
      },
    },
    async (request) => {
      // One clock reading dates each event without a finite `datetime` and is also passed to the
      // store with the batch.
      const now = Date.now();
      // A sent date is rounded, so 1700.6 is stored as 1701; a null or absent `where` becomes an
      // empty list.
      await app.storage.analytics.add(
        request.body.events.map((event) => ({
          subject: event.subject ?? '',
          type: event.type ?? 'called',
          object: event.object ?? '',
          datetime: Number.isFinite(event.datetime) ? Math.round(event.datetime!) : now,
          where: Array.isArray(event.where) ? event.where : [],
          extraData: event.extraData ?? '',
        })),
        now,
      );
      return {};
    },
  );
};
