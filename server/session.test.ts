import type { FastifyInstance } from 'fastify';
import type { Auth } from '../src/api/records';
import {
  call,
  envelope,
  errorCode,
  guestAuth,
  signInDemoClient,
  signInDemoProfessional,
  startTestService,
} from './testing';

let app: FastifyInstance;
let client: Auth;
let professional: Auth;
beforeAll(async () => {
  app = await startTestService({ demoData: true });
  client = await signInDemoClient(app);
  professional = await signInDemoProfessional(app);
});
afterAll(() => app.close());

// Every endpoint that needs a session, with a body that is otherwise valid.
const sessionEndpoints: [string, 'POST' | 'PUT', string, () => Record<string, unknown>][] = [
  ['getUserProfile', 'POST', '/users/user', () => ({})],
  [
    'updateUser',
    'POST',
    '/users/user/update',
    () => ({ user: { id: { id: client.id }, name: 'A', email: 'a@b.it' } }),
  ],
  ['getWorkerProfile', 'POST', '/workers/profile', () => ({})],
  [
    'updateWorker',
    'POST',
    '/workers/update',
    () => ({ worker: { id: { id: professional.id }, name: 'M', email: 'm@b.it' } }),
  ],
  [
    'updatePushNotificationKeys',
    'PUT',
    '/users/notifications/web/updateKey',
    () => ({ externalNotificationPlatformUserId: 'p', notificationRegistrationToken: '' }),
  ],
  ['getMediaById', 'POST', '/medias/get', () => ({ mediaId: { id: 'RES_LOGO_H' } })],
];

/**
 * The entries are functions because the tables are built before `beforeAll` runs, when `client`
 * and `professional` are still undefined. The two mixed cases both join the client's id to the
 * professional's token, one starting from each account's record.
 */
const callers: [string, () => Auth][] = [
  ['a guest', () => guestAuth()],
  ['a wrong token', () => ({ ...client, token: 'x'.repeat(43) })],
  ["another account's token", () => ({ ...client, token: professional.token })],
  ['a token with another id', () => ({ ...professional, id: client.id })],
  ['an empty token', () => ({ ...client, token: '' })],
];

describe.each(sessionEndpoints)('%s', (_name, method, url, fields) => {
  test.each(callers)('refuses %s with 30500', async (_caller, auth) => {
    const response = await call(app, { method, url: `/api/v1${url}`, payload: envelope(auth(), fields()) });
    expect(errorCode(response)).toBe(30500);
  });
});
