/*
 * Checks the summaries route against one service started with demo data, which both tests share.
 * Every request goes through a helper that wraps plain ids into the `{ id }` entries the body
 * schema expects.
 */
import type { FastifyInstance } from 'fastify';
import type { UserSummary } from '../../src/api/records';
import { makeClient, makeWorker } from '../marketplace/testing';
import { DEMO_CLIENT } from '../seed/accounts';
import { envelope, errorCode, guestAuth, post, startTestService } from '../testing';

let app: FastifyInstance;
beforeAll(async () => {
  app = await startTestService({ demoData: true });
});
afterAll(() => app.close());

const summaries = (auth: Awaited<ReturnType<typeof makeClient>>, ids: string[]) =>
  post(app, '/users/summaries', envelope(auth, { ids: ids.map((id) => ({ id })) }));

describe('client summaries', () => {
  test('hold the name and the picture under mediaInfo only, for client ids that exist', async () => {
    const worker = await makeWorker(app);
    const client = await makeClient(app, 'Lia');
    // Five ids go in and two records come out: the professional's id and the unknown one are
    // dropped, and the client's id, sent twice, answers once, at its first place.
    const response = await summaries(worker, [client.id, DEMO_CLIENT.id, worker.id, 'usr-nobody', client.id]);
    expect(response.statusCode).toBe(200);
    const list = response.json().userSummaries as UserSummary[];
    expect(list.map((s) => [s.id.id, s.name])).toEqual([
      [client.id, 'Lia'],
      [DEMO_CLIENT.id, 'Anna'],
    ]);
    expect(Object.keys(list[0]).sort()).toEqual(['id', 'mediaInfo', 'name']);
    expect(list[0].id.version).toBe(1);
    expect(list[0].mediaInfo.id.id).toBe('DEFAULT_USER_PHOTO_ID');
  });

  test('need a session and answer at most 100 at a time', async () => {
    expect(errorCode(await summaries(guestAuth(), [DEMO_CLIENT.id]))).toBe(30500);
    // 101 is one over the handler's limit but far below the 1000 entries the schema admits, so the
    // refusal comes from the handler's own count.
    const many = Array.from({ length: 101 }, (_, i) => `usr-${i}`);
    expect(errorCode(await summaries(await makeClient(app), many))).toBe(30600);
    expect((await summaries(await makeClient(app), [])).json()).toEqual({ userSummaries: [] });
  });
});
