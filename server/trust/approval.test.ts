/*
 * Runs the approval rule against a live test service, once with approval required and once
 * without. Each run starts one service with demo data, which its tests share and which closes
 * after them. The long test makes its own professional, client and request, so it does not lean on
 * the seeded accounts. The last test needs no service: it passes plain objects in place of the
 * process environment.
 */
import type { FastifyInstance } from 'fastify';
import { makeClient, makeWorker, publish, readPosts, sendReply } from '../marketplace/testing';
import { DEMO_PROFESSIONAL, DEMO_PROFESSIONAL_2, UNVALIDATED_PROFESSIONAL } from '../seed/accounts';
import { settingsFromEnvironment } from '../settings';
import { envelope, errorCode, post, startTestService } from '../testing';
import { approveProfessional } from './approval';

describe.each([
  ['required', true],
  ['not required (the default)', false],
])('with approval %s', (_what, approvalRequired) => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await startTestService({ approvalRequired, demoData: true });
  });
  afterAll(() => app.close());

  test('a professional not approved yet signs in, edits the profile and searches, but quotes only once approved', async () => {
    const worker = await makeWorker(app, { credits: 20 });
    const profile = (await post(app, '/workers/profile', envelope(worker))).json().worker;
    // The flag starts false under both settings: the setting only decides whether quoting looks at
    // it.
    expect(profile.approved).toBe(false);
    const updated = await post(
      app,
      '/workers/update',
      envelope(worker, { worker: { ...profile, description: 'Pipes' } }),
    );
    expect(updated.statusCode).toBe(200);
    const id = await publish(app, await makeClient(app));
    const search = await post(
      app,
      '/posts/search',
      envelope(worker, {
        scrollId: '',
        fromResult: 0,
        skills: [],
        geo: [9.19, 45.464],
        distanceMeters: 50000,
      }),
    );
    expect(search.json().ids.map((entry: { id: string }) => entry.id)).toContain(id);
    const [seen] = await readPosts(app, worker, [id]);
    const first = await sendReply(app, worker, seen);
    if (approvalRequired) {
      expect(errorCode(first)).toBe(21108);
      const account = (await app.storage.accounts.findById(worker.id))!;
      // The refused quote has cost nothing: the balance is still the 20 credits the professional
      // was made with.
      expect(account.credits).toBe(20);
      // Approval goes straight to the running service's store, so the same session and the request
      // already read serve for the second try.
      await approveProfessional(app.storage, app.settings, worker.id);
      expect((await sendReply(app, worker, seen)).statusCode).toBe(200);
    } else {
      expect(first.statusCode).toBe(200);
    }
  });

  test('the demo professionals are approved', async () => {
    for (const demo of [DEMO_PROFESSIONAL, DEMO_PROFESSIONAL_2, UNVALIDATED_PROFESSIONAL]) {
      expect((await app.storage.accounts.findById(demo.id))!.profile.approved).toBe(true);
    }
  });
});

test('the setting is read from APPROVAL_REQUIRED, off by default', () => {
  expect(settingsFromEnvironment({}).approvalRequired).toBe(false);
  expect(settingsFromEnvironment({ APPROVAL_REQUIRED: 'on' }).approvalRequired).toBe(true);
  // An unknown word throws instead of counting as off, and the message must name the variable.
  expect(() => settingsFromEnvironment({ APPROVAL_REQUIRED: 'maybe' })).toThrow(/APPROVAL_REQUIRED/);
});
