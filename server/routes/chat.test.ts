/*
 * Plays clients and professionals who chat through the endpoints, and checks delivery, unread
 * counts, paging, attachments and who may write to whom. Each test makes its own accounts, since
 * the service and its storage are shared by the whole run. A chat needs a quote first, so most
 * tests begin with `quotedPair`; messages then go out through `send` and are read back through
 * `conversation` or `partners`. Where exact dates matter, messages are added straight to the
 * store, because the send route dates them by the clock.
 */
import type { FastifyInstance } from 'fastify';
import type { Auth, ChatMessage, ChatSummary } from '../../src/api/records';
import { makeClient, makeWorker, publish, readPosts, sendReply } from '../marketplace/testing';
import { envelope, errorCode, guestAuth, post, startTestService } from '../testing';

let app: FastifyInstance;
beforeAll(async () => {
  app = await startTestService();
});
afterAll(() => app.close());

/** A client and a professional who quoted on one of the client's requests. */
async function quotedPair(): Promise<{ client: Auth; worker: Auth }> {
  const client = await makeClient(app);
  const worker = await makeWorker(app);
  const id = await publish(app, client);
  // The professional reads the request first, because the reply is built from the post as that
  // account sees it; the reply is the quote that opens the chat.
  const [seen] = await readPosts(app, worker, [id]);
  expect((await sendReply(app, worker, seen)).statusCode).toBe(200);
  return { client, worker };
}

/**
 * `extra` is spread last, so a case can add fields such as `relatedId` to the body.
 */
const send = (from: Auth, to: Auth, message: string, extra: Record<string, unknown> = {}) =>
  post(app, '/chats/send', envelope(from, { receiverId: { id: to.id }, message, ...extra }));

/**
 * Reading has a side effect: without a cursor the route marks the partner's messages up to
 * `toDate` as read, so a call here changes later unread counts. The default `toDate` is taken anew
 * at each call.
 */
async function conversation(reader: Auth, partner: Auth, toDate = Date.now(), maxResults = 100) {
  const response = await post(
    app,
    '/chats/get',
    envelope(reader, { receiverId: { id: partner.id }, toDate, maxResults }),
  );
  expect(response.statusCode).toBe(200);
  return (response.json() as { messages: ChatMessage[] }).messages;
}

async function partners(reader: Auth): Promise<ChatSummary[]> {
  return (await post(app, '/chats/users', envelope(reader))).json().chats;
}

describe('chat', () => {
  test('a client and the professional who quoted exchange messages, oldest first', async () => {
    const { client, worker } = await quotedPair();
    expect((await send(client, worker, 'Can you come on Monday?')).statusCode).toBe(200);
    expect((await send(worker, client, 'Yes, at 9')).statusCode).toBe(200);
    // Only a message of length zero is refused; three spaces are accepted and must come back
    // untrimmed.
    expect((await send(client, worker, '   ')).statusCode).toBe(200);
    const messages = await conversation(worker, client);
    expect(messages.map((m) => [m.senderId.id, m.message])).toEqual([
      [client.id, 'Can you come on Monday?'],
      [worker.id, 'Yes, at 9'],
      [client.id, '   '],
    ]);
    expect(messages[0]).toMatchObject({ receiverId: { id: worker.id } });
    // The field is left out, not sent as null, when a message has no attachment.
    expect(messages[0].relatedId).toBeUndefined();
  });

  test('the partner list has one summary per partner, with counts, latest first', async () => {
    const { client, worker } = await quotedPair();
    const other = await makeWorker(app);
    const id = await publish(app, client);
    await sendReply(app, other, (await readPosts(app, other, [id]))[0]);
    await send(worker, client, 'one');
    await send(worker, client, 'two');
    await send(client, worker, 'three');
    // Messages are dated in milliseconds, so without the pause the last one could share its date
    // with the one before, leaving the order of the list to chance.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await send(other, client, 'hello');

    const list = await partners(client);
    expect(list.map((c) => c.receiverId.id)).toEqual([other.id, worker.id]);
    // `messages` counts both directions, `unread` only what the partner sent: two received and one
    // sent give 3 and 2.
    expect(list[1]).toMatchObject({ senderId: { id: client.id }, messages: 3, unread: 2 });
    expect(list[1].receiverId.version).toBeGreaterThan(0);
    expect(list[1].lastUpdate).toBeGreaterThan(0);

    await conversation(client, worker);
    expect((await partners(client))[1].unread).toBe(0);
    // The client's reading clears only the client's count; its own message "three" still waits for
    // the professional.
    expect((await partners(worker))[0]).toMatchObject({
      receiverId: { id: client.id },
      unread: 1,
      messages: 3,
    });
    expect((await post(app, '/chats/ping', envelope(worker))).json()).toEqual({ unread: 1 });
    // A READ event clears the count without fetching the conversation; the two pings around it
    // show 1, then 0.
    expect(
      (await post(app, '/chats/events', envelope(worker, { receiverId: { id: client.id }, type: 'READ' })))
        .statusCode,
    ).toBe(200);
    expect((await post(app, '/chats/ping', envelope(worker))).json()).toEqual({ unread: 0 });
  });

  test('a conversation pages back to its first message through the older cursor, same dates included', async () => {
    const { client, worker } = await quotedPair();
    const chats = app.storage.chat;
    // 25 messages, three to a millisecond: a page boundary falls inside a millisecond.
    for (let i = 1; i <= 25; i++) {
      const [from, to] = i % 2 ? [client, worker] : [worker, client];
      await chats.add({
        senderId: from.id,
        receiverId: to.id,
        date: Math.ceil(i / 3),
        message: `m${i}`,
        relatedId: null,
      });
    }
    const read: string[] = [];
    let before: string | undefined;
    // Three pages are enough; the bound of ten keeps a cursor that never ends from looping
    // forever.
    for (let page = 0; page < 10; page++) {
      const response = await post(
        app,
        '/chats/get',
        envelope(client, { receiverId: { id: worker.id }, maxResults: 10, ...(before ? { before } : {}) }),
      );
      expect(response.statusCode).toBe(200);
      const answer = response.json() as { messages: ChatMessage[]; older?: string };
      // Each page is ordered oldest first and lies before those already read, so it goes in front.
      read.unshift(...answer.messages.map((m) => m.message));
      before = answer.older;
      if (!before) break;
    }
    // Comparing the full list catches a message skipped at a page boundary as well as one read
    // twice.
    expect(read).toEqual(Array.from({ length: 25 }, (_, i) => `m${i + 1}`));
    // A cursor of any other form is refused, as every malformed body is.
    const refused = await post(
      app,
      '/chats/get',
      envelope(client, { receiverId: { id: worker.id }, before: '1;drop' }),
    );
    expect(errorCode(refused)).toEqual(expect.any(Number));
  });

  test('a conversation holds at most maxResults messages dated up to toDate, oldest first', async () => {
    const { client, worker } = await quotedPair();
    const chats = app.storage.chat;
    for (let i = 1; i <= 150; i++) {
      const [from, to] = i % 2 ? [client, worker] : [worker, client];
      await chats.add({
        senderId: from.id,
        receiverId: to.id,
        date: 1_000 * i,
        message: `m${i}`,
        relatedId: null,
      });
    }
    // The limit keeps the newest messages, not the first ones: 100 out of 150 start at m51.
    const latest = await conversation(client, worker, Date.now(), 100);
    expect(latest).toHaveLength(100);
    expect(latest[0].message).toBe('m51');
    expect(latest[99].message).toBe('m150');
    // `toDate` is inclusive: m120 is dated exactly 120,000 and must be the last of the ten, which
    // makes m111 the first.
    const older = await conversation(worker, client, 120_000, 10);
    expect(older.map((m) => m.message)).toEqual([
      'm111',
      'm112',
      'm113',
      'm114',
      'm115',
      'm116',
      'm117',
      'm118',
      'm119',
      'm120',
    ]);
    expect(older.map((m) => m.date)).toEqual([...older.map((m) => m.date)].sort((a, b) => a - b));
  });

  test('an attachment is a message whose relatedId names a stored media', async () => {
    const { client, worker } = await quotedPair();
    const mediaId = 'md-test-estimate';
    // The file is stored under the professional's id because the route refuses to send media owned
    // by another account.
    await app.storage.media.put({
      id: mediaId,
      ownerId: worker.id,
      mimeType: 'application/pdf',
      filename: 'estimate.pdf',
      width: 0,
      height: 0,
      createdAt: Date.now(),
      content: Buffer.from('%PDF-1.4\n'),
    });
    expect((await send(worker, client, 'estimate.pdf', { relatedId: { id: mediaId } })).statusCode).toBe(200);
    const [message] = await conversation(client, worker);
    expect(message.relatedId).toEqual({ id: mediaId });
    // The first id has the media prefix but names nothing stored; the second fails on its prefix
    // before any lookup. Both get the same code.
    expect(errorCode(await send(worker, client, 'x', { relatedId: { id: 'md-missing' } }))).toBe(30400);
    expect(errorCode(await send(worker, client, 'x', { relatedId: { id: 'usr-not-a-file' } }))).toBe(30400);
  });

  test('only a client and a professional who quoted for them may chat', async () => {
    const { client, worker } = await quotedPair();
    const stranger = await makeWorker(app);
    const otherClient = await makeClient(app);
    // A refusal must hold in both directions, and a quote for one client opens no chat with
    // another. Two clients are refused for being of the same kind.
    expect(errorCode(await send(stranger, client, 'hi'))).toBe(21103);
    expect(errorCode(await send(client, stranger, 'hi'))).toBe(21103);
    expect(errorCode(await send(client, otherClient, 'hi'))).toBe(21103);
    expect(errorCode(await send(worker, otherClient, 'hi'))).toBe(21103);
    // An unknown receiver gives 10200 because the partner is looked up before the right to chat is
    // checked.
    expect(errorCode(await send(client, { ...worker, id: 'work-nobody' }, 'hi'))).toBe(10200);
    expect(errorCode(await send(client, worker, ''))).toBe(30001);
    expect(errorCode(await send(guestAuth(), worker, 'hi'))).toBe(30500);
  });

  test("nobody reads another account's conversations", async () => {
    const { client, worker } = await quotedPair();
    await send(client, worker, 'private');
    const outsider = await makeClient(app);
    // The outsider gets an empty list, not an error: the route looks up messages between the
    // session's own account and the named partner, so another pair's messages cannot match.
    expect(await conversation(outsider, worker)).toEqual([]);
    expect(await partners(outsider)).toEqual([]);
    // The right account id with a wrong token is no session, so it is refused before any chat is
    // read.
    expect(errorCode(await post(app, '/chats/users', envelope({ ...client, token: 'stolen' })))).toBe(30500);
  });
});
