/*
 * Sends bodies of right and wrong shape to many routes as a guest and compares the error code,
 * which tells how far each request got. Since a guest is refused by the handlers used here, even a
 * well-formed body ends in an error, and no account or stored data is needed.
 */
import type { FastifyInstance } from 'fastify';
import { call, envelope, errorCode, guestAuth, startTestService } from '../testing';

// Each body's schema refuses before its handler runs: a missing field answers 30001, one of the wrong
// form 30400. A body the schema takes reaches the handler, which refuses the guest with 30500.

let app: FastifyInstance;
beforeAll(async () => {
  app = await startTestService();
});
afterAll(() => app.close());

const id = { id: 'post-1', version: 1 };
/**
 * The smallest quote the schema accepts; the refused bodies for this path each leave out or spoil
 * one part of it.
 */
const reply = { post: { id, replies: [{ message: 'Yes', quotation: '10' }] } };

describe('request bodies', () => {
  // Each row gives the path, the case, the expected code and the fields added to the guest's
  // envelope. Stars sent as 'five' pass the schema on purpose, since their value is judged later
  // by the review rule, while leaving them out is still refused as a missing field.
  test.each([
    ['/posts/reply', 'a whole quote', 30500, reply],
    ['/posts/reply', 'no request', 30001, {}],
    ['/posts/reply', 'a request without quotes', 30001, { post: { id } }],
    ['/posts/reply', 'an empty list of quotes', 30400, { post: { id, replies: [] } }],
    ['/posts/reply', 'an id of the wrong form', 30400, { post: { id: { id: 7 }, replies: [{}] } }],
    ['/users/user/update', 'a record with fields of its own', 30500, { user: { id, name: 'A', extra: [1] } }],
    ['/users/user/update', 'no record', 30001, {}],
    ['/users/user/update', 'a record that is a list', 30400, { user: [] }],
    ['/workers/update', 'a record with a name of the wrong form', 30400, { worker: { name: 1 } }],
    ['/chats/send', 'a message and its partner', 30500, { receiverId: id, message: 'Hi' }],
    ['/chats/send', 'no message', 30001, { receiverId: id }],
    ['/chats/send', 'a message of the wrong form', 30400, { receiverId: id, message: 5 }],
    ['/chats/get', 'a cursor of the wrong form', 30400, { receiverId: id, before: 'x' }],
    ['/reviews/add', 'no stars', 30001, { postId: id, workerId: id }],
    ['/reviews/add', 'stars of any form', 30500, { postId: id, workerId: id, stars: 'five' }],
    ['/posts/search', 'no position', 30001, { distanceMeters: 5000 }],
    ['/posts/get/user', 'a page size over the limit', 30400, { size: 5000 }],
    ['/coins/verifyStorePurchase', 'another store', 30400, { store: 'x', productId: 'p', transaction: 't' }],
    ['/medias/get', 'no media id', 30001, {}],
    ['/accounts/delete', 'a password of the wrong form', 30400, { password: 1 }],
    ['/blocks/add', 'an account id', 30500, { accountId: id }],
  ])('%s with %s answers %d', async (path, _case, code, fields) => {
    const response = await call(app, {
      method: 'POST',
      url: `/api/v1${path}`,
      payload: envelope(guestAuth(), fields),
    });
    expect(errorCode(response)).toBe(code);
  });

  // Here the fault is in the path, not the body: %20 decodes to a space, which the platform's form
  // does not allow. The body is filled in so that it cannot be the cause.
  test('a device path whose platform is of the wrong form answers 30400', async () => {
    const response = await call(app, {
      method: 'PUT',
      url: '/api/v1/users/notifications/no%20such/updateKey',
      payload: envelope(guestAuth(), { externalNotificationPlatformUserId: 'player-1' }),
    });
    expect(errorCode(response)).toBe(30400);
  });
});
