/*
 * Checks that two instances sharing one PostgreSQL database act as one service: a push crosses
 * from one to the other, and simultaneous quotes neither overspend a balance nor get stored twice.
 * One setup starts both instances for the whole group, so each test makes its own client,
 * professional and requests. The two quote tests alternate their calls between the instances and
 * leave them all in flight together, then compare the counts of answers with the credits left.
 */
import http from 'node:http';
import type net from 'node:net';
import { Storage } from '../storage';
import { call, envelope, errorCode, freshTestDatabase, TEST_DATABASE_URL } from '../testing';
import { startInstance, stop, type Instance } from './instances';
import { creditsOf, makeClient, makeWorker, publish, readPosts, sendReply } from './testing';

// Two service processes, as two instances behind a load balancer, on one PostgreSQL database: a
// device's stream may be held by one while the push is made through the other, and quotes reach
// both at once. Runs when the tests have a PostgreSQL server (TEST_DATABASE_URL).
const describeOnPostgres = TEST_DATABASE_URL ? describe : describe.skip;

describeOnPostgres('two instances on one PostgreSQL database', () => {
  let storage: Storage;
  let first: Instance;
  let second: Instance;
  beforeAll(async () => {
    const url = await freshTestDatabase();
    storage = await Storage.connect(url, 5);
    [first, second] = await Promise.all([startInstance(url, storage), startInstance(url, storage)]);
  }, 120_000);
  afterAll(async () => {
    // The instances were handed this storage, so they stop before it is closed.
    await Promise.all([stop(first), stop(second)]);
    // Still undefined when the setup failed before connecting.
    await storage?.close();
  });

  test('a push made through one reaches the stream the other holds, once', async () => {
    const client = await makeClient(first.app);
    const worker = await makeWorker(second.app, { geo: [5.5, 5.5] });
    const playerId = `player-two-${Date.now()}`;
    await call(first.app, {
      method: 'PUT',
      url: '/api/v1/users/notifications/web/updateKey',
      payload: envelope(client, {
        externalNotificationPlatformUserId: playerId,
        notificationRegistrationToken: '',
      }),
    });
    const events: string[] = [];
    const { port } = first.app.server.address() as net.AddressInfo;
    const stream = http.get(`http://127.0.0.1:${port}/push/${playerId}`, {
      headers: { Authorization: `Bearer ${client.token}` },
    });
    const response = await new Promise<http.IncomingMessage>((resolve) => stream.on('response', resolve));
    // A refused stream would answer too; checking the status here keeps that from showing up later
    // as a missing event.
    expect(response.statusCode).toBe(200);
    response.setEncoding('utf8');
    response.on('data', (chunk: string) => {
      for (const block of chunk.split('\n\n')) if (block.includes('event: notification')) events.push(block);
    });

    const id = await publish(second.app, client, { geo: null });
    await sendReply(second.app, worker, (await readPosts(second.app, worker, [id]))[0]);
    const deadline = Date.now() + 10_000;
    while (events.length === 0 && Date.now() < deadline)
      await new Promise((resolve) => setTimeout(resolve, 50));
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(events).toHaveLength(1);
    expect(events[0]).toContain('NEW_POST_REPLY');
    stream.destroy();
  });

  test('quotes sent to both at once spend exactly what the balance covers', async () => {
    const client = await makeClient(first.app);
    const ids = await Promise.all(
      Array.from({ length: 30 }, (_, i) => publish(i % 2 ? first.app : second.app, client)),
    );
    // At 6 credits a quote, 45 pay for seven (42) but not for an eighth (48).
    const worker = await makeWorker(first.app, { credits: 45 });
    const seen = await readPosts(first.app, worker, ids);
    // No call waits for another, so both instances charge the same balance at once. Which seven
    // quotes win is left open; only the counts are fixed, 7 taken and 30 - 7 = 23 refused.
    const answers = await Promise.all(
      seen.map((p, i) => sendReply(i % 2 ? second.app : first.app, worker, p)),
    );
    expect(answers.filter((a) => a.statusCode === 200)).toHaveLength(7);
    expect(answers.filter((a) => errorCode(a) === 21107)).toHaveLength(23);
    // Leaves 3. Charges lost between the instances would leave more, even with the right number of
    // quotes accepted.
    expect(await creditsOf(first.app, worker)).toBe(45 - 7 * 6);
  });

  test('copies of one quote sent to both at once are taken once and paid once', async () => {
    const client = await makeClient(second.app);
    const id = await publish(second.app, client);
    const worker = await makeWorker(second.app, { credits: 100 });
    const [seen] = await readPosts(first.app, worker, [id]);
    // All twenty carry the request as it was read once, before any quote was stored, so the copies
    // can only be told apart by what the database holds when each is handled.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => sendReply(i % 2 ? first.app : second.app, worker, seen)),
    );
    expect(answers.filter((a) => a.statusCode === 200)).toHaveLength(1);
    // The losers find the reply already stored and are turned away before any charge, so the
    // balance falls by one price: 100 - 6 = 94.
    expect(answers.filter((a) => errorCode(a) === 21105)).toHaveLength(19);
    expect(await creditsOf(second.app, worker)).toBe(94);
    expect((await readPosts(first.app, client, [id]))[0].replies).toHaveLength(1);
  });
});
