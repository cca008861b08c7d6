import { createHmac } from 'node:crypto';
import http from 'node:http';
import https from 'node:https';
import { createRemoteJWKSet, errors, jwtVerify, type JWTVerifyGetKey } from 'jose';
import { ApiError, ErrorCode } from './errors';
import { facebookIdentities } from './seed/facebookIdentities';
import type { ServiceSettings } from './settings';
import type { Storage } from './storage';

/** Who a Facebook token speaks for, as Facebook itself says. */
export interface FacebookIdentity {
  id: string;
  /** The address Facebook holds for the user, when it gave one. */
  email?: string;
  name?: string;
}

const LIMITED_LOGIN_ISSUERS = ['https://www.facebook.com', 'https://limited.facebook.com'];
const GRAPH_TIMEOUT_MS = 10_000;
/** A Limited Login token is three base64url parts joined by dots; an access token has no dots. */
const JWT_FORM = /^[\w-]+\.[\w-]+\.[\w-]+$/;

const keySets = new Map<string, JWTVerifyGetKey>();

/** The published keys of Limited Login tokens: fetched when first needed, then cached by jose. */
function keySetOf(url: string): JWTVerifyGetKey {
  let keys = keySets.get(url);
  if (!keys) {
    keys = createRemoteJWKSet(new URL(url), { timeoutDuration: GRAPH_TIMEOUT_MS });
    keySets.set(url, keys);
  }
  return keys;
}

/** Whether the service checks Facebook tokens with Facebook (both settings given). */
export function checksWithFacebook(settings: ServiceSettings): boolean {
  return !!settings.facebookAppId && !!settings.facebookAppSecret;
}

/** A token refused by its form, signature or claims (any other failure: the keys could not be had). */
const TOKEN_REFUSALS = [
  errors.JWTClaimValidationFailed,
  errors.JWTExpired,
  errors.JWSSignatureVerificationFailed,
  errors.JWSInvalid,
  errors.JWTInvalid,
  errors.JOSEAlgNotAllowed,
  errors.JWKSNoMatchingKey,
  errors.JWKSMultipleMatchingKeys,
];

/**
 * A GET with Node's own client, read as JSON: undefined for a refusal (4xx), and a failure when
 * Facebook could not answer (no answer, 5xx, not JSON).
 */
function getJson(url: URL): Promise<Record<string, unknown> | undefined> {
  return new Promise((resolve, reject) => {
    const request = (url.protocol === 'https:' ? https : http).get(
      url,
      { signal: AbortSignal.timeout(GRAPH_TIMEOUT_MS) },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          const status = response.statusCode ?? 0;
          if (status >= 400 && status < 500) return resolve(undefined);
          try {
            if (status !== 200) throw new Error(`Facebook answered ${status}`);
            resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown>);
          } catch (error) {
            reject(error);
          }
        });
      },
    );
    request.on('error', reject);
  });
}

function graphGet(settings: ServiceSettings, path: string, query: Record<string, string>) {
  const url = new URL(settings.facebookGraphUrl + path);
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
  return getJson(url);
}

/**
 * A Graph access token: `debug_token`, asked with the app's own access token, tells whether it is
 * valid, for which app, for which user and until when; `/me` then gives the user's address and name.
 */
async function checkAccessToken(
  settings: ServiceSettings,
  claimedId: string,
  token: string,
): Promise<FacebookIdentity | undefined> {
  const debug = await graphGet(settings, '/debug_token', {
    input_token: token,
    access_token: `${settings.facebookAppId}|${settings.facebookAppSecret}`,
  });
  const data = debug?.data as
    { is_valid?: unknown; app_id?: unknown; user_id?: unknown; expires_at?: unknown } | undefined;
  if (!data || data.is_valid !== true) return undefined;
  if (String(data.app_id) !== settings.facebookAppId || String(data.user_id) !== claimedId) return undefined;
  // 0 is a token that does not expire; any other time must be still to come.
  const expiresAt = Number(data.expires_at ?? 0);
  if (!Number.isFinite(expiresAt) || (expiresAt !== 0 && expiresAt * 1000 <= Date.now())) return undefined;
  const me = await graphGet(settings, '/me', {
    fields: 'id,email,name',
    access_token: token,
    appsecret_proof: createHmac('sha256', settings.facebookAppSecret).update(token).digest('hex'),
  });
  if (me && me.id !== undefined && String(me.id) !== claimedId) return undefined;
  return {
    id: claimedId,
    email: typeof me?.email === 'string' ? me.email : undefined,
    name: typeof me?.name === 'string' ? me.name : undefined,
  };
}

/** A Limited Login token: signed by Facebook's published keys, for this app, this user, still valid. */
async function checkLimitedLoginToken(
  settings: ServiceSettings,
  claimedId: string,
  token: string,
): Promise<FacebookIdentity | undefined> {
  try {
    const { payload } = await jwtVerify(token, keySetOf(settings.facebookJwksUrl), {
      algorithms: ['RS256'],
      issuer: LIMITED_LOGIN_ISSUERS,
      audience: settings.facebookAppId,
      requiredClaims: ['exp', 'sub'],
    });
    if (payload.sub !== claimedId) return undefined;
    return {
      id: claimedId,
      email: typeof payload.email === 'string' ? payload.email : undefined,
      name: typeof payload.name === 'string' ? payload.name : undefined,
    };
  } catch (error) {
    if (TOKEN_REFUSALS.some((refusal) => error instanceof refusal)) return undefined;
    throw error;
  }
}

/**
 * Who a Facebook token (a Graph access token or a Limited Login token, told apart by their form)
 * speaks for, when it speaks for `claimedId`; undefined for any token that does not. When Facebook
 * cannot be asked, the call fails with 30000 rather than call a good token forged (the app would
 * then try a sign-up). With the development pages on, the tokens of the development
 * stand-in are accepted too; without Facebook's settings, only they are.
 */
export async function verifyFacebookToken(
  storage: Storage,
  settings: ServiceSettings,
  claimedId: unknown,
  token: unknown,
): Promise<FacebookIdentity | undefined> {
  if (typeof claimedId !== 'string' || !claimedId || typeof token !== 'string' || !token) return undefined;
  if (settings.devPages && (await storage.facebookTokens.ownerOf(token)) === claimedId) {
    const standIn = facebookIdentities.find((identity) => identity.id === claimedId);
    return { id: claimedId, email: standIn?.email, name: standIn?.name };
  }
  if (!checksWithFacebook(settings)) return undefined;
  try {
    return JWT_FORM.test(token)
      ? await checkLimitedLoginToken(settings, claimedId, token)
      : await checkAccessToken(settings, claimedId, token);
  } catch {
    throw new ApiError(ErrorCode.UNEXPECTED, 'Facebook could not be asked');
  }
}
