/*
 * Runs sign-in and sign-up against a local HTTP server that answers as Facebook would, so the
 * token checks make real requests over loopback. beforeAll creates the signing keys and starts
 * that server first, because the service's settings need its port. The tests share the server, the
 * service and its storage, and they run in order: the first registers the account that the later
 * sign-ins refer to. The refusal table sends each bad token to both routes, and the last tests
 * start services with other settings.
 */
import { createHmac } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { exportJWK, generateKeyPair, SignJWT, type JWTPayload, type KeyLike } from 'jose';
import { EMPTY_PASSWORD_DIGEST } from './secrets';
import { envelope, errorCode, guestAuth, post, startTestService } from './testing';

// Facebook's token checks against a local stand-in of Facebook: the Graph API (debug_token and
// /me) and the published keys of Limited Login tokens.

const APP_ID = '4242';
const APP_SECRET = 'app-secret';
const USER_ID = '100000000000077';
/**
 * In seconds, the unit of `iat`, `exp` and `expires_at`; a function, so each token is dated when
 * it is made.
 */
const NOW_S = () => Math.floor(Date.now() / 1000);

interface DebugData {
  is_valid: boolean;
  app_id: string;
  user_id: string;
  /**
   * In seconds: the check multiplies it by 1000 before comparing it with Date.now(), and takes 0
   * as a token without an end.
   */
  expires_at: number;
}

/** The Graph access tokens the stand-in knows, with what debug_token says of each. */
const accessTokens: Record<string, DebugData> = {
  'graph-good': { is_valid: true, app_id: APP_ID, user_id: USER_ID, expires_at: NOW_S() + 3600 },
  'graph-revoked': { is_valid: false, app_id: APP_ID, user_id: USER_ID, expires_at: NOW_S() + 3600 },
  'graph-other-app': { is_valid: true, app_id: '9999', user_id: USER_ID, expires_at: NOW_S() + 3600 },
  'graph-other-user': {
    is_valid: true,
    app_id: APP_ID,
    user_id: '100000000000099',
    expires_at: NOW_S() + 3600,
  },
  'graph-expired': { is_valid: true, app_id: APP_ID, user_id: USER_ID, expires_at: NOW_S() - 60 },
};

let facebook: http.Server;
let signingKey: KeyLike;
/**
 * Its public half is never published. Tokens signed with it still name `key-1`, so a key is found
 * and it is the signature that fails.
 */
let otherKey: KeyLike;
let base: string;
let app: FastifyInstance;

/**
 * The body counts only with a 200: getJson turns a 4xx into undefined and any other status into a
 * failure without parsing.
 */
function answer(response: http.ServerResponse, status: number, body: unknown) {
  response.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
}

beforeAll(async () => {
  const pair = await generateKeyPair('RS256');
  signingKey = pair.privateKey;
  otherKey = (await generateKeyPair('RS256')).privateKey;
  // exportJWK gives only the key's own numbers. The `kid` has to equal the one in the token
  // header, since jose picks the key by it.
  const publicJwk = { ...(await exportJWK(pair.publicKey)), kid: 'key-1', alg: 'RS256', use: 'sig' };
  facebook = http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://stand-in');
    // A missing parameter reads as an empty string, so it matches no token and the request is
    // refused instead of throwing.
    const q = (key: string) => url.searchParams.get(key) ?? '';
    if (url.pathname === '/jwks/') return answer(response, 200, { keys: [publicJwk] });
    // Must stand before the general debug_token branch, which would call this unknown token
    // invalid (10302) instead of acting out an outage (30000).
    if (url.pathname === '/graph/debug_token' && q('input_token') === 'graph-down')
      return answer(response, 503, { error: 'unavailable' });
    if (url.pathname === '/graph/debug_token') {
      if (q('access_token') !== `${APP_ID}|${APP_SECRET}`)
        return answer(response, 400, { error: { code: 190 } });
      // For an unknown token `is_valid: false` is enough: checkAccessToken stops there and never
      // reads the other fields.
      return answer(response, 200, { data: accessTokens[q('input_token')] ?? { is_valid: false } });
    }
    if (url.pathname === '/graph/me') {
      const token = q('access_token');
      // The same HMAC of the token that checkAccessToken sends as `appsecret_proof`.
      const proof = createHmac('sha256', APP_SECRET).update(token).digest('hex');
      if (!accessTokens[token]?.is_valid || q('appsecret_proof') !== proof)
        return answer(response, 400, { error: { code: 190 } });
      return answer(response, 200, {
        id: accessTokens[token].user_id,
        name: 'Gina',
        email: 'gina@vantelo.dev',
      });
    }
    return answer(response, 404, {});
  });
  // Port 0 lets the system choose a free port, which address() can tell only once the server
  // listens.
  await new Promise<void>((resolve) => facebook.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(facebook.address() as AddressInfo).port}`;
  // With the development pages off, verifyFacebookToken skips its development tokens, so every
  // verdict comes from the checks with Facebook.
  app = await startTestService({
    devPages: false,
    facebookAppId: APP_ID,
    facebookAppSecret: APP_SECRET,
    facebookGraphUrl: `${base}/graph`,
    facebookJwksUrl: `${base}/jwks/`,
  });
});

afterAll(async () => {
  await app.close();
  await new Promise((resolve) => facebook.close(resolve));
});

/** A Limited Login token as Facebook signs it, with `changes` made to its claims or signature. */
function limitedLoginToken(changes: { claims?: JWTPayload; key?: KeyLike } = {}): Promise<string> {
  // The changes are spread last, so they replace single claims: `{ exp: NOW_S() - 60 }` leaves a
  // token that is right in everything but its time.
  return new SignJWT({
    iss: 'https://www.facebook.com',
    aud: APP_ID,
    sub: USER_ID,
    iat: NOW_S(),
    exp: NOW_S() + 3600,
    nonce: 'app-nonce',
    email: 'gina@vantelo.dev',
    name: 'Gina',
    ...changes.claims,
  })
    .setProtectedHeader({ alg: 'RS256', kid: 'key-1' })
    .sign(changes.key ?? signingKey);
}

/**
 * `id` is the user the caller claims to be, which the service compares with the user the token
 * names.
 */
const signInWith = (token: string, id = USER_ID) =>
  post(app, '/auths/get/facebook', envelope(guestAuth({ id, token })));

const signUpWith = (token: string, email = 'gina@vantelo.dev') =>
  post(
    app,
    '/users/register',
    envelope(guestAuth(), {
      facebookId: USER_ID,
      accessToken: token,
      platform: 'web',
      user: { name: 'Gina', email, hashPassword: EMPTY_PASSWORD_DIGEST },
    }),
  );

// The first sign-in fails although the token is good, because no account has this Facebook id yet;
// after the sign-up the same token works.
test('a Graph access token signs a new client up with the address Facebook confirmed, then signs in', async () => {
  expect(errorCode(await signInWith('graph-good'))).toBe(10302);
  const signUp = await signUpWith('graph-good');
  expect(signUp.statusCode).toBe(200);
  const account = await app.storage.accounts.findByFacebookId(USER_ID);
  expect(account).toMatchObject({ email: 'gina@vantelo.dev', emailValidated: true });
  // The address came confirmed from Facebook, so no validation mail may be waiting for it.
  expect(await app.storage.outbox.list(5, 'gina@vantelo.dev')).toEqual([]);
  const signIn = await signInWith('graph-good');
  expect(signIn.json().auth.id).toBe(account!.id);
});

// Needs the account registered by the test above. This form of token is checked with the published
// keys alone, without a Graph call.
test('a valid Limited Login token signs in', async () => {
  const signIn = await signInWith(await limitedLoginToken());
  expect(signIn.statusCode).toBe(200);
  expect(signIn.json().auth.id).toBe((await app.storage.accounts.findByFacebookId(USER_ID))!.id);
});

// Each row holds a name, a token maker and, if needed, another claimed id. The makers are
// functions because the table is built before beforeAll has created the keys.
test.each<[string, () => Promise<string>, string?]>([
  ['a Graph token Facebook calls invalid', async () => 'graph-revoked'],
  ['a Graph token of another app', async () => 'graph-other-app'],
  ['a Graph token of another user', async () => 'graph-other-user'],
  ['an expired Graph token', async () => 'graph-expired'],
  ['a Graph token Facebook does not know', async () => 'made-up'],
  ['a Limited Login token signed by another key', () => limitedLoginToken({ key: otherKey })],
  ['a Limited Login token for another app', () => limitedLoginToken({ claims: { aud: '9999' } })],
  [
    'a Limited Login token of another issuer',
    () => limitedLoginToken({ claims: { iss: 'https://evil.example' } }),
  ],
  ['an expired Limited Login token', () => limitedLoginToken({ claims: { exp: NOW_S() - 60 } })],
  ['a Limited Login token of another user', () => limitedLoginToken(), '100000000000099'],
  [
    'a Limited Login token with its payload changed',
    async () => {
      // The signature covers header and payload together, so it no longer fits once the payload is
      // swapped, although the new one names the right user and app and a time to come.
      const [header, , signature] = (await limitedLoginToken()).split('.');
      const payload = Buffer.from(
        JSON.stringify({ sub: USER_ID, aud: APP_ID, exp: NOW_S() + 3600 }),
      ).toString('base64url');
      return `${header}.${payload}.${signature}`;
    },
  ],
])('%s is refused with 10302, for sign-in and sign-up', async (_case, makeToken, claimedId = USER_ID) => {
  const token = await makeToken();
  // USER_ID already has an account, so the refusal is due to the token. The id ending in 099 has
  // none, and there the sign-up below is the telling call.
  expect(errorCode(await signInWith(token, claimedId))).toBe(10302);
  const signUp = await post(
    app,
    '/users/register',
    envelope(guestAuth(), {
      facebookId: claimedId,
      accessToken: token,
      platform: 'web',
      user: {
        name: 'Mallory',
        email: `forged-${claimedId}@vantelo.dev`,
        hashPassword: EMPTY_PASSWORD_DIGEST,
      },
    }),
  );
  expect(errorCode(signUp)).toBe(10302);
});

test('without the app settings and with the development pages off, no Facebook token is accepted', async () => {
  // Without an app id and secret verifyFacebookToken returns undefined before it sends any
  // request.
  const closed = await startTestService({ devPages: false });
  try {
    const answer = await post(
      closed,
      '/auths/get/facebook',
      envelope(guestAuth({ id: USER_ID, token: 'graph-good' })),
    );
    expect(errorCode(answer)).toBe(10302);
  } finally {
    await closed.close();
  }
});

test('a Facebook that cannot answer fails the sign-in with 30000, not as a forged token', async () => {
  expect(errorCode(await signInWith('graph-down'))).toBe(30000);
  const unreachable = await startTestService({
    devPages: false,
    facebookAppId: APP_ID,
    facebookAppSecret: APP_SECRET,
    facebookGraphUrl: 'http://127.0.0.1:1/graph',
    facebookJwksUrl: 'http://127.0.0.1:1/jwks/',
  });
  try {
    // One token of each form, so that both the Graph call and the fetch of the keys meet the dead
    // address.
    for (const token of ['graph-good', await limitedLoginToken()]) {
      const answer = await post(
        unreachable,
        '/auths/get/facebook',
        envelope(guestAuth({ id: USER_ID, token })),
      );
      expect(errorCode(answer)).toBe(30000);
    }
  } finally {
    await unreachable.close();
  }
});
