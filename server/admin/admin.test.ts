/*
 * Runs operator commands through `runAdmin` and checks their effect by the app's own requests, the
 * store and the audit log. One service is started for the whole file, so accounts, requests and
 * log entries pile up from test to test. Tests therefore make their own accounts, or put a demo
 * account back as it was, and look for their own ids rather than for exact lists.
 */
import type { FastifyInstance } from 'fastify';
import { makeClient, makeWorker, publish, readPosts, sendReply } from '../marketplace/testing';
import { DEMO_CLIENT, DEMO_PROFESSIONAL } from '../seed/accounts';
import { envelope, errorCode, post, signIn, signInDemoClient, startTestService } from '../testing';
import { adminContext } from './context';
import { runAdmin } from './index';

// The operators' tool against a throw-away store: the service's, so that each change is seen as
// the app would see it.

let app: FastifyInstance;
beforeAll(async () => {
  app = await startTestService({ approvalRequired: true, demoData: true });
});
afterAll(() => app.close());

/**
 * Captures what the operator would see: the printed lines are collected instead of shown, then
 * joined so that one pattern can span several of them.
 */
async function admin(...argv: string[]): Promise<{ status: number; printed: string }> {
  const lines: string[] = [];
  const status = await runAdmin(
    argv,
    adminContext(app.storage, app.settings, 'ops-tester', (line) => lines.push(line)),
  );
  return { status, printed: lines.join('\n') };
}

/**
 * Flattens the newest 500 entries to "operator action target". The detail is left out, so a test
 * about a reason has to read the log itself.
 */
const audited = async () =>
  (await app.storage.audit.latest(500)).map((e) => `${e.operator} ${e.action} ${e.target}`);

describe('approval', () => {
  test('lists the professionals waiting, approves one by e-mail address, tells them by mail and push', async () => {
    const worker = await makeWorker(app);
    const account = (await app.storage.accounts.findById(worker.id))!;
    const playerId = `player-${worker.id}`;
    // The device must be registered before the approval, or there is nowhere to push to. Its
    // language, 'it', is why the push below is expected in Italian.
    await app.storage.devices.register(
      { accountId: worker.id, sessionToken: worker.token, platform: 'web', playerId, lang: 'it' },
      async () => false,
    );
    expect((await admin('pending')).printed).toContain(worker.id);
    const approved = await admin('approve', account.email);
    expect(approved).toMatchObject({ status: 0, printed: expect.stringContaining(`Approved ${worker.id}`) });
    expect((await admin('pending')).printed).not.toContain(worker.id);
    expect((await app.storage.accounts.findById(worker.id))!.profile.approved).toBe(true);
    const [mail] = await app.storage.outbox.list(1, account.email);
    expect(mail).toMatchObject({ kind: 'account-approved', subject: expect.stringContaining('approved') });
    const pushes = await app.storage.pushLog.listFor(playerId);
    // Comparing the whole list also proves that exactly one push went out.
    expect(pushes.map((push) => push.notification)).toEqual([
      expect.objectContaining({
        title: 'Il tuo account è approvato',
        body: 'Ora puoi inviare preventivi',
        additionalData: expect.objectContaining({ type: 'ACCOUNT_APPROVED' }),
      }),
    ]);
    expect(await audited()).toContain(`ops-tester approve ${worker.id}`);
    // A second approval changes nothing and writes no second entry.
    expect((await admin('approve', worker.id)).printed).toContain('nothing changed');
    expect((await audited()).filter((line) => line.endsWith(`approve ${worker.id}`))).toHaveLength(1);
  });
});

describe('suspension', () => {
  test('ends the sessions, refuses sign-in, hides requests and quotes; restoring undoes it', async () => {
    const client = await makeClient(app);
    const worker = await makeWorker(app);
    // The service is started with approval required, so the professional is approved first in
    // order to send a quote.
    await admin('approve', worker.id);
    const postId = await publish(app, client);
    const [seen] = await readPosts(app, worker, [postId]);
    expect((await sendReply(app, worker, seen)).statusCode).toBe(200);
    // A second client, since one suspension is to hide a quote and the other a request. Both must
    // exist before the suspensions.
    const other = await makeClient(app);
    const otherPost = await publish(app, other);

    expect((await admin('suspend', worker.id, 'fake', 'quotes')).printed).toContain(`Suspended ${worker.id}`);
    // The envelope still carries the token from before the suspension, so this shows that an open
    // session stops working at once.
    expect(errorCode(await post(app, '/workers/profile', envelope(worker)))).toBe(30500);
    // The client's own request is still there; only the suspended professional's quote has gone
    // from it.
    expect((await readPosts(app, client, [postId]))[0].replies).toHaveLength(0);

    expect((await admin('suspend', other.id)).status).toBe(0);
    // A fresh professional does the reading, as the first one is suspended at this point.
    const reader = await makeWorker(app);
    expect(await readPosts(app, reader, [otherPost])).toHaveLength(0);

    await admin('restore', worker.id);
    await admin('restore', other.id);
    // The quote is back without being sent again: a suspension hides it and does not delete it.
    expect((await readPosts(app, client, [postId]))[0].replies).toHaveLength(1);
    expect((await readPosts(app, reader, [otherPost]))[0].id.id).toBe(otherPost);
    const log = await app.storage.audit.latest(500);
    // The reason was given as two separate arguments, 'fake' and 'quotes', and is logged as one
    // text.
    expect(log.find((e) => e.action === 'suspend' && e.target === worker.id)?.detail).toEqual({
      reason: 'fake quotes',
    });
    expect(await audited()).toEqual(expect.arrayContaining([`ops-tester restore ${worker.id}`]));
  });

  test('a suspended account cannot sign in with its password', async () => {
    expect((await admin('suspend', DEMO_CLIENT.email)).status).toBe(0);
    await expect(signInDemoClient(app)).rejects.toThrow(/30203/);
    // Needed beyond this test: the demo client is shared, and the test of reports further down
    // signs in with it.
    await admin('restore', DEMO_CLIENT.email);
    expect((await signIn(app, DEMO_CLIENT.email)).id).toBe(DEMO_CLIENT.id);
  });
});

describe('requests and reports', () => {
  test('hides a request from everyone and shows it again', async () => {
    const client = await makeClient(app);
    const postId = await publish(app, client);
    expect((await admin('hide', postId, 'spam')).printed).toBe(`Hid ${postId}.`);
    // The reader is the author of the request, so the hiding is shown to reach its owner too.
    expect(await readPosts(app, client, [postId])).toHaveLength(0);
    expect((await admin('show', postId)).printed).toBe(`Showed ${postId} again.`);
    expect(await readPosts(app, client, [postId])).toHaveLength(1);
    expect(await audited()).toEqual(
      expect.arrayContaining([`ops-tester hide ${postId}`, `ops-tester show ${postId}`]),
    );
  });

  test("lists the users' reports", async () => {
    const client = await signInDemoClient(app);
    const sent = await post(
      app,
      '/reports/add',
      envelope(client, {
        targetKind: 'account',
        targetId: { id: DEMO_PROFESSIONAL.id },
        reason: 'abuse',
        text: 'Rude',
      }),
    );
    expect(sent.statusCode).toBe(200);
    expect((await admin('reports')).printed).toMatch(
      new RegExp(`${DEMO_CLIENT.id} reported account ${DEMO_PROFESSIONAL.id} for abuse: Rude`),
    );
  });
});

describe('bad input: a clear refusal, nothing changed', () => {
  // Each row holds a command line and a part of the refusal expected; `%j` makes the command line
  // the title of the test.
  test.each([
    [['approve', 'nobody@example.com'], 'no account nobody@example.com'],
    [['approve'], 'name an account'],
    [['approve', DEMO_CLIENT.id], 'is a client, not a professional'],
    [['suspend', 'usr-unknown'], 'no account usr-unknown'],
    [['restore', 'work-unknown'], 'no account work-unknown'],
    [['hide', 'post-unknown'], 'no request post-unknown'],
    [['reports', 'many'], 'how many'],
  ])('%j', async (argv, message) => {
    const before = (await audited()).length;
    const answer = await admin(...argv);
    // A refused command ends with 1, an unknown one with 2 (below), so a script can tell them
    // apart.
    expect(answer.status).toBe(1);
    expect(answer.printed).toMatch(/^refused: /);
    expect(answer.printed).toContain(message);
    // An unchanged number of entries shows that the refusal came before anything was logged.
    expect((await audited()).length).toBe(before);
  });

  test('an unknown command prints the usage', async () => {
    const answer = await admin('explode');
    expect(answer.status).toBe(2);
    expect(answer.printed).toMatch(/Unknown command: explode[\s\S]*approve <account id or e-mail>/);
  });
});
