/*
 * Accepts batches of app events and hands them to storage. The schema settles shape and size
 * before the handler runs; the handler then fills the gaps, so storage gets complete records even
 * from sparse events.
 */
import type { AnalyticsEvent } from '../../src/api/records';
import { envelopeSchema, geoSchema, textSchema } from './schemas';
import type { RoutePlugin } from './types';

const eventSchema = {
  type: 'object',
  required: ['subject', 'type'],
  properties: {
    subject: textSchema(200),
    type: textSchema(40),
    object: textSchema(200),
    datetime: { type: 'number' },
    where: { anyOf: [geoSchema, { type: 'null' }] },
    extraData: textSchema(20_000),
  },
} as const;

/** Contact and error events of the app, kept for the service's own statistics. */
export const analyticsRoutes: RoutePlugin = async (app) => {
  app.post<{ Body: { events: Partial<AnalyticsEvent>[] } }>(
    '/analytics/send/clients',
    {
      schema: {
        body: envelopeSchema({ events: { type: 'array', maxItems: 50, items: eventSchema } }, ['events']),
      },
    },
    async (request) => {
      // Read once, so events of a batch without a finite `datetime` share the same time; storage
      // receives it too. A fractional time is rounded: 1700000000000.6 becomes 1700000000001. A
      // null or absent `where` becomes an empty list.
      const now = Date.now();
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
