/*
 * Posts event batches to one service started for the whole suite, then checks both sides: an
 * accepted batch is read back from storage, a refused one is judged by its error code.
 */
import type { FastifyInstance } from 'fastify';
import { envelope, errorCode, guestAuth, post, startTestService } from '../testing';

let app: FastifyInstance;
beforeAll(async () => {
  app = await startTestService();
});
afterAll(() => app.close());

const event = {
  subject: 'usr-demo-anna',
  type: 'called',
  object: 'work-demo-marco',
  datetime: 1700000000000,
  where: [9.1, 45.4],
  extraData: '',
};

test('events sent with the guest record are stored', async () => {
  const response = await post(
    app,
    '/analytics/send/clients',
    envelope(guestAuth({ email: 'UNKNOWN' }), { events: [event] }),
  );
  expect(response.statusCode).toBe(200);
  // Compared as a subset, so the stored record may carry more fields than were sent.
  expect((await app.storage.analytics.list(1))[0]).toMatchObject(event);
});

// Missing required parts answer 30001, values past a limit 30400: 51 events against 50, 20,001
// characters against 20,000.
test.each([
  ['no events', {}, 30001],
  ['an event without a type', { events: [{ subject: 'x' }] }, 30001],
  ['too many events at once', { events: Array.from({ length: 51 }, () => event) }, 30400],
  ['a huge error report', { events: [{ ...event, extraData: 'x'.repeat(20_001) }] }, 30400],
])('%s is refused with its code', async (_case, fields, code) => {
  expect(errorCode(await post(app, '/analytics/send/clients', envelope(guestAuth(), fields)))).toBe(code);
});
