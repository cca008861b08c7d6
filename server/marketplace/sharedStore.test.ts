/*
 * Runs two service instances on one store and checks that what one of them does is seen by the
 * other. The setup gives both the same database file or URL, and both tests reuse that pair. One
 * test holds a push stream on the first instance while the quote goes through the second; the
 * other spends failed logins on the first and then tries the right password on the second.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { DEMO_PASSWORD, DEMO_PROFESSIONAL_2 } from '../seed/accounts';
import {
  call,
  digestOf,
  envelope,
  errorCode,
  freshTestDatabase,
  guestAuth,
  post,
  startTestService,
  TEST_DATABASE_URL,
} from '../testing';
import { makeClient, makeWorker, publish, readPosts, sendReply } from './testing';

// Two service processes on one store file, as the workers of `WORKERS=n` are: a device's stream may
// be open on one while the push is made on the other.
let dir: string;
let first: FastifyInstance;
let second: FastifyInstance;
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantelo-shared-'));
  // The same SQLite file, or the same PostgreSQL database.
  const store = TEST_DATABASE_URL
    ? { databaseUrl: await freshTestDatabase() }
    : { database: path.join(dir, 'store.db') };
  first = await startTestService({ ...store, workers: 2, demoData: true });
  second = await startTestService({ ...store, workers: 2, demoData: true });
});
afterAll(async () => {
  // Both instances let go of the store before the folder that may hold its file is deleted.
  await first.close();
  await second.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

test('a push made by one process reaches the stream another process holds, once', async () => {
  const client = await makeClient(first);
  const worker = await makeWorker(second, { geo: [5.5, 5.5] });
  const playerId = `player-shared-${Date.now()}`;
  await call(first, {
    method: 'PUT',
    url: '/api/v1/users/notifications/web/updateKey',
    payload: envelope(client, {
      externalNotificationPlatformUserId: playerId,
      notificationRegistrationToken: '',
    }),
  });
  const events: string[] = [];
  const { port } = first.server.address() as AddressInfo;
  const stream = http.get(`http://127.0.0.1:${port}/push/${playerId}`, {
    headers: { Authorization: `Bearer ${client.token}` },
  });
  const opened = new Promise<http.IncomingMessage>((resolve) => stream.on('response', resolve));
  // The quote goes out only after the stream has answered, so its event is not made before anyone
  // listens.
  const response = await opened;
  response.setEncoding('utf8');
  response.on('data', (chunk: string) => {
    for (const block of chunk.split('\n\n')) if (block.includes('event: notification')) events.push(block);
  });

  // The quote is sent through the second process; the first one's stream delivers it.
  const id = await publish(second, client, { geo: null });
  await sendReply(second, worker, (await readPosts(second, worker, [id]))[0]);
  const deadline = Date.now() + 10_000;
  // Ends at the first event, or after 10 seconds, when the length check below reports the missing
  // push.
  while (events.length === 0 && Date.now() < deadline)
    await new Promise((resolve) => setTimeout(resolve, 50));
  // A second copy would come after the first, so the count waits another half second; taken at
  // once, it could pass with a duplicate still on its way.
  await new Promise((resolve) => setTimeout(resolve, 500));
  expect(events).toHaveLength(1);
  expect(events[0]).toContain('NEW_POST_REPLY');
  stream.destroy();
});

test('wrong passwords counted by one process lock the address for the other too', async () => {
  const attempt = (app: FastifyInstance, password: string) =>
    post(
      app,
      '/auths/get',
      envelope(guestAuth({ email: DEMO_PROFESSIONAL_2.email, token: digestOf(password) })),
    );
  // One at a time, so all seven failures are counted before the next attempt.
  for (let i = 0; i < 7; i += 1) await attempt(first, `guess-${i}`);
  // The password is right this time, so the refusal shows that the second instance goes by the
  // failures the first one counted.
  expect(errorCode(await attempt(second, DEMO_PASSWORD))).toBe(30201);
});
