import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { Auth } from '../../src/api/records';
import { GUEST_CONFIRM_PATH } from '../marketplace/guestPosts';
import { makeClient, makeWorker, newPost, publish, readPosts, sendReply } from '../marketplace/testing';
import { PushLogRepo, type PushNotification } from '../storage/pushStore';
import { call, envelope, guestAuth, post, startTestService } from '../testing';

let app: FastifyInstance;
let baseUrl: string;
beforeAll(async () => {
  app = await startTestService();
  baseUrl = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});
afterAll(() => app.close());

interface StreamEvent {
  id: number;
  event: string;
  data: PushNotification;
}

/** A device's push stream, read the way a browser's EventSource reads it. */
function openStream(playerId: string, headers: Record<string, string> = {}) {
  const events: StreamEvent[] = [];
  const waiters: (() => void)[] = [];
  let request!: http.ClientRequest;
  const opened = new Promise<http.IncomingMessage>((resolve, reject) => {
    request = http.get(
      `${baseUrl}/dev/push/${playerId}`,
      { headers: { Accept: 'text/event-stream', ...headers } },
      (res) => {
        let buffer = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          buffer += chunk;
          let end: number;
          while ((end = buffer.indexOf('\n\n')) >= 0) {
            const block = buffer.slice(0, end);
            buffer = buffer.slice(end + 2);
            const fields = Object.fromEntries(
              block
                .split('\n')
                .filter((line) => line && !line.startsWith(':'))
                .map((line) => [line.slice(0, line.indexOf(':')), line.slice(line.indexOf(':') + 2)]),
            );
            if (fields.event) {
              events.push({ id: Number(fields.id), event: fields.event, data: JSON.parse(fields.data) });
              waiters.splice(0).forEach((wake) => wake());
            }
          }
        });
        resolve(res);
      },
    );
    request.on('error', reject);
  });
  return {
    events,
    opened,
    /** Waits for the n-th event (1-based). */
    async nth(n: number, timeoutMs = 2000): Promise<StreamEvent> {
      const deadline = Date.now() + timeoutMs;
      while (events.length < n) {
        if (Date.now() > deadline) throw new Error(`no push ${n} on ${playerId}`);
        await new Promise<void>((resolve) => {
          waiters.push(resolve);
          setTimeout(resolve, 50);
        });
      }
      return events[n - 1];
    },
    close: () => request.destroy(),
  };
}

/** What the app's push module sends when the device's player id is known. */
const updateKey = (auth: Auth, playerId: string) =>
  call(app, {
    method: 'PUT',
    url: '/api/v1/users/notifications/web/updateKey',
    payload: envelope(auth, {
      externalNotificationPlatformUserId: playerId,
      notificationRegistrationToken: '',
    }),
  });

let devices = 0;
async function registerDevice(auth: Auth): Promise<string> {
  const playerId = `player-${Date.now()}-${devices++}`;
  expect((await updateKey(auth, playerId)).statusCode).toBe(200);
  return playerId;
}

const sentTo = (playerId: string) => app.storage.repo(PushLogRepo).listFor(playerId);
const settle = () => new Promise((resolve) => setTimeout(resolve, 100));

describe('push stream', () => {
  test('a new request reaches the professionals whose area and profession hold it, and no one else', async () => {
    const center: [number, number] = [7.6869, 45.0703];
    const near = makeWorker(app, { geo: center, workingRadius: 20000, lang: 'it_IT' });
    const far = makeWorker(app, { geo: [7.6869, 46.5], workingRadius: 20000 });
    const otherTrade = makeWorker(app, { geo: center, professionIds: ['prof-electrician'] });
    const [nearDevice, farDevice, otherDevice] = await Promise.all(
      [near, far, otherTrade].map(registerDevice),
    );
    const stream = openStream(nearDevice);
    const response = await stream.opened;
    expect(response.headers['content-type']).toContain('text/event-stream');

    const client = makeClient(app);
    const id = await publish(app, client, { geo: [7.69, 45.08] });
    const event = await stream.nth(1);
    expect(event.event).toBe('notification');
    expect(event.data).toEqual({
      title: 'Nuova richiesta vicino a te',
      body: 'Leak repair',
      additionalData: { type: 'NEW_POST', object: { id, version: 1 } },
    });
    await publish(app, client, { geo: null });
    await settle();
    expect(stream.events).toHaveLength(1);
    expect(sentTo(farDevice)).toEqual([]);
    expect(sentTo(otherDevice)).toEqual([]);
    stream.close();
  });

  test("a guest's request is announced when its e-mail is confirmed, not before", async () => {
    const center: [number, number] = [8.9463, 44.4056];
    const worker = makeWorker(app, { geo: center });
    const device = await registerDevice(worker);
    const stream = openStream(device);
    await stream.opened;
    const email = `guest-push-${Date.now()}@example.com`;
    const guest = guestAuth();
    const sent = newPost(guest, {
      geo: center,
      fluidData: { name: 'G', email, phone: '', address: '', service_name: 'Leak repair' },
    });
    const published = await post(app, '/posts/publish', envelope(guest, { post: sent }));
    const id = published.json().ids[0].id;
    await settle();
    expect(stream.events).toEqual([]);
    const link = app.storage.outbox
      .list(5, email)[0]
      .links.find((l) => l.path.startsWith(GUEST_CONFIRM_PATH))!;
    await call(app, { url: link.path });
    expect((await stream.nth(1)).data.additionalData).toEqual({
      type: 'NEW_POST',
      object: { id, version: 2 },
    });
    stream.close();
  });

  test("a quote reaches the request owner's device only", async () => {
    const owner = makeClient(app);
    const otherClient = makeClient(app);
    const worker = makeWorker(app, { name: 'Piero', geo: [16.8719, 41.1171] });
    const ownerDevice = await registerDevice(owner);
    const otherDevice = await registerDevice(otherClient);
    const workerDevice = await registerDevice(worker);
    const ownerStream = openStream(ownerDevice);
    const otherStream = openStream(otherDevice);
    await Promise.all([ownerStream.opened, otherStream.opened]);

    const id = await publish(app, owner, { geo: [16.8719, 41.1171] });
    const [seen] = await readPosts(app, worker, [id]);
    expect((await sendReply(app, worker, seen)).statusCode).toBe(200);
    const event = await ownerStream.nth(1);
    expect(event.data).toEqual({
      title: 'New quote received',
      body: 'Piero Test sent you a quote for Leak repair',
      additionalData: { type: 'NEW_POST_REPLY', object: { id, version: 2 } },
    });
    await settle();
    expect(otherStream.events).toEqual([]);
    expect(sentTo(workerDevice).map((p) => p.notification.additionalData.type)).toEqual(['NEW_POST']);
    ownerStream.close();
    otherStream.close();
  });

  test("a chat message reaches the receiver's devices only, with its text in both languages", async () => {
    const client = makeClient(app, 'Carla');
    const worker = makeWorker(app, { geo: [0.5, 0.5] });
    const id = await publish(app, client, { geo: null });
    await sendReply(app, worker, (await readPosts(app, worker, [id]))[0]);
    const clientDevice = await registerDevice(client);
    const workerPhone = await registerDevice(worker);
    const workerBrowser = await registerDevice(worker);
    const streams = [workerPhone, workerBrowser].map((device) => openStream(device));
    await Promise.all(streams.map((s) => s.opened));

    const sent = await post(
      app,
      '/chats/send',
      envelope(client, { receiverId: { id: worker.id }, message: 'Ciao!' }),
    );
    expect(sent.statusCode).toBe(200);
    for (const stream of streams) {
      const event = await stream.nth(1);
      expect(event.data.title).toBe('Carla Test');
      expect(event.data.additionalData).toEqual({
        type: 'CHAT_MESSAGE',
        message: { en: 'Ciao!', it: 'Ciao!' },
        subject: { id: client.id, version: 1 },
        object: { id: worker.id, version: expect.any(Number) },
      });
      stream.close();
    }
    expect(sentTo(clientDevice).filter((p) => p.notification.additionalData.type === 'CHAT_MESSAGE')).toEqual(
      [],
    );
  });

  test('a device registered again by another account receives only that account’s pushes', async () => {
    const first = makeClient(app);
    const second = makeClient(app);
    const worker = makeWorker(app, { geo: [1.5, 1.5] });
    const device = await registerDevice(first);
    expect((await updateKey(second, device)).statusCode).toBe(200);
    for (const owner of [first, second]) {
      const id = await publish(app, owner, { geo: null });
      await sendReply(app, worker, (await readPosts(app, worker, [id]))[0]);
    }
    expect(sentTo(device).map((p) => p.accountId)).toEqual([second.id]);
  });

  test('a stream that reconnects with Last-Event-ID first receives what it missed', async () => {
    const client = makeClient(app);
    const worker = makeWorker(app, { geo: [2.5, 2.5] });
    const device = await registerDevice(client);
    const live = openStream(device);
    await live.opened;
    const ids = [await publish(app, client, { geo: null }), await publish(app, client, { geo: null })];
    await sendReply(app, worker, (await readPosts(app, worker, [ids[0]]))[0]);
    const firstEvent = await live.nth(1);
    live.close();
    await settle();
    await sendReply(app, worker, (await readPosts(app, worker, [ids[1]]))[0]);

    const again = openStream(device, { 'Last-Event-ID': String(firstEvent.id) });
    await again.opened;
    const missed = await again.nth(1);
    expect(missed.data.additionalData).toEqual({
      type: 'NEW_POST_REPLY',
      object: { id: ids[1], version: 2 },
    });
    again.close();
  });

  test('the service ends the open streams when it stops', async () => {
    const other = await startTestService();
    const { port } = other.server.address() as AddressInfo;
    const ended = new Promise<string>((resolve) => {
      http.get(`http://127.0.0.1:${port}/dev/push/player-closing-test`, (res) => {
        res.resume();
        res.on('end', () => resolve('ended'));
        res.on('close', () => resolve('ended'));
      });
    });
    await new Promise((resolve) => setTimeout(resolve, 50));
    await other.close();
    await expect(ended).resolves.toBe('ended');
  });

  test('refuses a player id that cannot be one', async () => {
    const response = await call(app, { url: '/dev/push/x' });
    expect(response.statusCode).toBe(400);
  });
});
