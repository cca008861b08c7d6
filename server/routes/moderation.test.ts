/*
 * Tests blocks between chat partners and reports to the operators through the HTTP routes. One
 * service runs for the whole file, so each test makes its own accounts, and what earlier tests
 * stored stays in place. The chat helpers act as whichever account is passed first, which lets a
 * test look at the same conversation from both sides.
 */
import type { FastifyInstance } from 'fastify';
import type { Auth } from '../../src/api/records';
import { makeClient, makeWorker, publish, readPosts, sendReply } from '../marketplace/testing';
import { envelope, errorCode, post, startTestService } from '../testing';

let app: FastifyInstance;
beforeAll(async () => {
  app = await startTestService();
});
afterAll(() => app.close());

/** A client and a professional who quoted on the client's request: they may chat. */
async function chatPair(): Promise<{ client: Auth; worker: Auth; postId: string }> {
  const client = await makeClient(app);
  const worker = await makeWorker(app);
  const postId = await publish(app, client);
  // The professional reads the request first because the quote is sent on the post as read.
  const [seen] = await readPosts(app, worker, [postId]);
  expect((await sendReply(app, worker, seen)).statusCode).toBe(200);
  return { client, worker, postId };
}

const send = (from: Auth, to: Auth, message: string) =>
  post(app, '/chats/send', envelope(from, { receiverId: { id: to.id }, message }));
const conversation = async (reader: Auth, partner: Auth) =>
  (await post(app, '/chats/get', envelope(reader, { receiverId: { id: partner.id } }))).json();
/**
 * Adding and removing a block take the same body, so only the path differs.
 */
const block = (by: Auth, whom: Auth, path = '/blocks/add') =>
  post(app, path, envelope(by, { accountId: { id: whom.id } }));

describe('blocking', () => {
  test("a blocked partner's messages are not delivered, either way, and the conversation says so", async () => {
    const { client, worker } = await chatPair();
    // Sent before the block so that the conversation has a message that must outlast it.
    expect((await send(worker, client, 'Hello')).statusCode).toBe(200);
    expect((await block(client, worker)).statusCode).toBe(200);
    expect(errorCode(await send(worker, client, 'Are you there?'))).toBe(21301);
    // The one who blocked cannot write either: a single block closes both directions.
    expect(errorCode(await send(client, worker, 'Bye'))).toBe(21301);
    // The list must hold exactly this one message, which shows that the two refused ones were not
    // stored.
    expect(await conversation(client, worker)).toMatchObject({
      blockedByMe: true,
      blockedByPartner: false,
      messages: [expect.objectContaining({ message: 'Hello' })],
    });
    // The same block seen from the other side, with the two flags swapped.
    expect(await conversation(worker, client)).toMatchObject({ blockedByMe: false, blockedByPartner: true });
    const listed = await post(app, '/blocks/list', envelope(client));
    expect(listed.json().blocked).toEqual([{ id: worker.id }]);

    // Removing the block is enough to reopen the chat; no new quote is needed.
    expect((await block(client, worker, '/blocks/remove')).statusCode).toBe(200);
    expect((await send(worker, client, 'Again')).statusCode).toBe(200);
    expect(await conversation(client, worker)).toMatchObject({ blockedByMe: false, blockedByPartner: false });
  });

  test('refused: oneself, an unknown account, a guest', async () => {
    const client = await makeClient(app);
    expect(errorCode(await block(client, client))).toBe(21103);
    expect(
      errorCode(await post(app, '/blocks/add', envelope(client, { accountId: { id: 'usr-nobody' } }))),
    ).toBe(10200);
    // Keeps the client's record but takes the guest id, so no session is found and the call is
    // refused before the target matters.
    const guest = { ...client, id: 'TEMP_USER', token: '' };
    expect(errorCode(await block(guest, client))).toBe(30500);
  });
});

describe('reports', () => {
  test('a conversation, a request and a profile each reach the operators with reason and text', async () => {
    const { client, worker, postId } = await chatPair();
    // The text is left out of the body when not given, to cover the optional field; it is stored
    // as an empty string.
    const report = (by: Auth, targetKind: string, id: string, reason: string, text?: string) =>
      post(
        app,
        '/reports/add',
        envelope(by, { targetKind, targetId: { id }, reason, ...(text ? { text } : {}) }),
      );
    // A conversation has no id of its own here: the report carries the partner's account id.
    expect((await report(client, 'chat', worker.id, 'abuse', 'Insults')).statusCode).toBe(200);
    expect((await report(worker, 'post', postId, 'fraud')).statusCode).toBe(200);
    expect((await report(client, 'account', worker.id, 'spam')).statusCode).toBe(200);
    // The newest report comes first, so the expected list runs opposite to the order of sending.
    const latest = await app.storage.reports.latest(3);
    expect(
      latest.map(({ reporterId, targetKind, targetId, reason, text }) => ({
        reporterId,
        targetKind,
        targetId,
        reason,
        text,
      })),
    ).toEqual([
      { reporterId: client.id, targetKind: 'account', targetId: worker.id, reason: 'spam', text: '' },
      { reporterId: worker.id, targetKind: 'post', targetId: postId, reason: 'fraud', text: '' },
      { reporterId: client.id, targetKind: 'chat', targetId: worker.id, reason: 'abuse', text: 'Insults' },
    ]);
  });

  // Rows without a fifth value aim at a real professional, so that only the reason or the kind can
  // cause the refusal.
  test.each([
    ['a reason not on the list', 'account', 'rude', 21302],
    ['a target of no known kind', 'planet', 'spam', 21302],
    ['an unknown account', 'account', 'spam', 10200, 'usr-nobody'],
    ['an unknown request', 'post', 'spam', 10200, 'post-nobody'],
  ])('refused: %s, nothing stored', async (_what, targetKind, reason, code, id = undefined) => {
    const client = await makeClient(app);
    const worker = await makeWorker(app);
    // Reports of earlier tests may be present, so the newest id is compared before and after
    // instead of expecting an empty list; 0 stands for no report yet.
    const before = (await app.storage.reports.latest(1))[0]?.id ?? 0;
    const response = await post(
      app,
      '/reports/add',
      envelope(client, { targetKind, targetId: { id: id ?? worker.id }, reason }),
    );
    expect(errorCode(response)).toBe(code);
    expect((await app.storage.reports.latest(1))[0]?.id ?? 0).toBe(before);
  });
});
