/*
 * Runs ApiClient against a real HTTP server on the loopback address and checks both what goes over
 * the wire and what the caller gets back. One TestService lives for the whole run, while its
 * record of requests, its reply table, the data model, the log lines, the settings and the client
 * are renewed before each test. A test usually enters a reply under the request's path, makes a
 * call, and then inspects the recorded request or the outcome. The client reads the data model
 * through a callback, so a test can change the session between calls.
 */
import {
  createServer,
  get as httpGet,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

import { MalformedAnswer } from './answers';
import { ApiClient, JSON_CONTENT_TYPE, type ApiSettings, type EnvelopeData } from './ApiClient';
import type { LogSink } from './logRedaction';
import type { Auth, Post, User, VersionedId, Worker } from './records';

/**
 * The body is kept as the text received, so that a GET can be shown to have sent none and the
 * order of a body's fields can still be checked.
 */
interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  raw: string;
}

/**
 * Fields left out fall back to status 200, JSON and the body {"ok":true}. With hang set, the
 * request is recorded but its response stays open.
 */
type Reply = { status?: number; contentType?: string; body?: string; hang?: boolean };
/** A reply computed from the request's body. */
type ReplyFor = (body: Record<string, unknown>) => Reply;

/** A small service on 127.0.0.1 that records every request and answers from a table by path. */
class TestService {
  readonly seen: SeenRequest[] = [];
  /**
   * Keyed by the request's exact URL, query string included and method ignored. A path without an
   * entry gets the default reply instead of a 404, so a mistyped key shows up as an unexpected
   * {"ok":true}.
   */
  readonly replies = new Map<string, Reply | ReplyFor>();
  private server: Server | null = null;
  /**
   * Responses held open on purpose; they are kept so that stop can cut them off.
   */
  private readonly hanging: ServerResponse[] = [];
  port = 0;

  /**
   * Resolves once the server is listening, and only then is port set. Listening on port 0 lets the
   * system pick a free one, so parallel runs do not collide.
   */
  async start(): Promise<void> {
    this.server = createServer((req, res) => {
      let raw = '';
      req.setEncoding('utf8');
      req.on('data', (chunk: string) => (raw += chunk));
      req.on('end', () => {
        const url = req.url ?? '';
        // Recorded before the reply is chosen, so a request that is left hanging, or whose reply
        // function throws, still counts as seen.
        this.seen.push({ method: req.method ?? '', url, headers: req.headers, raw });
        const entry = this.replies.get(url) ?? {};
        // A reply function expects a parsed body; a request without one is handed an empty object,
        // because parsing an empty string would throw.
        const reply = typeof entry === 'function' ? entry(JSON.parse(raw || '{}')) : entry;
        if (reply.hang) {
          this.hanging.push(res);
          return;
        }
        const answer = reply.body ?? '{"ok":true}';
        // The length is counted in bytes: a character outside ASCII takes more than one byte in
        // UTF-8, and a length counted in characters would cut such an answer short.
        res.writeHead(reply.status ?? 200, {
          'Content-Type': reply.contentType ?? 'application/json',
          'Content-Length': Buffer.byteLength(answer),
        });
        res.end(answer);
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.port = (this.server.address() as AddressInfo).port;
  }

  /**
   * The callback of close waits until the open connections have ended, so the hanging responses
   * and any connections kept alive are dropped first; otherwise the run could stall here.
   */
  async stop(): Promise<void> {
    for (const res of this.hanging) res.destroy();
    this.server?.closeAllConnections();
    await new Promise<void>((resolve) => this.server!.close(() => resolve()));
  }

  /**
   * Undefined, despite its type, when no request has arrived yet; call it only after a call that
   * sends something.
   */
  last(): SeenRequest {
    return this.seen[this.seen.length - 1];
  }

  /**
   * For requests that carry a body: parsing the empty text of a GET throws.
   */
  lastBody(): Record<string, unknown> {
    return JSON.parse(this.last().raw) as Record<string, unknown>;
  }
}

const DIGEST = 'c4e7d2a1f0b9e8d7c6b5a4f3e2d1c0b9a8f7e6d5c4b3a2f1e0d9c8b7a6f5e4d3';
const SERVER_TOKEN = 'tok-5f2a9c71e3b84d06';

/**
 * Builds a new record, with its own geo array, on each call, so a test that alters one session
 * leaves the others alone. The overrides replace whole fields; nothing is merged inside them.
 */
function session(overrides: Partial<Auth> = {}): Auth {
  return {
    id: 'usr-1',
    geo: [9.19, 45.46],
    userType: 'USER',
    token: SERVER_TOKEN,
    platform: 'web',
    email: 'anna@example.com',
    fluidData: {},
    buildVersion: 30,
    ...overrides,
  };
}

/**
 * The signed-in and the guest record differ in id, token, email and position, which lets a test
 * tell from a request body which of the two was sent.
 */
function makeData(): EnvelopeData {
  return {
    auth: session(),
    tempAuth: session({ id: 'TEMP_USER', token: '', email: 'UNKNOWN', geo: [0, 0] }),
    fluidData: { lang: 'en', sysLang: 'en_GB', ip: '10.0.0.7' },
    appLang: 'en',
    sysLang: 'en_GB',
  };
}

/** A GET by the Node HTTP client, outside the app's own. */
function fetchOnce(url: string): Promise<number> {
  // The body has to be drained with resume, or the end event would not fire and the promise would
  // stay pending.
  return new Promise((resolve, reject) => {
    httpGet(url, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    }).on('error', reject);
  });
}

/** A call whose sending is under test: its answer (the test service's stand-in body) is not read. */
function sent(call: Promise<unknown>): Promise<unknown> {
  // Many calls reject the default {"ok":true} because it lacks the record or list they need.
  // Swallowing that failure lets a test look at the request alone; it also hides a call that
  // failed before sending, which then shows only in the recorded requests.
  return call.catch(() => undefined);
}

const service = new TestService();
let data: EnvelopeData;
let lines: string[];
let networkNotices: number;
let api: ApiClient;
let settings: ApiSettings;

/**
 * The settings are copied here, so a test that wants another setting must change it before making
 * its client; a later change does not reach a client already built. The data model is read through
 * the callback instead, so replacing data or its fields takes effect at the next call. Both log
 * levels end up in the same lines array.
 */
function makeClient(apiUrl: string, timeoutMs?: number): ApiClient {
  const log: LogSink = { info: (line) => lines.push(line), error: (line) => lines.push(line) };
  const client = new ApiClient(() => data, {
    settings: { ...settings, apiUrl },
    log,
    // A fixed clock, so that the time stamped on an analytics event can be compared exactly.
    now: () => 1700000000000,
    timeoutMs,
  });
  client.init();
  client.setNetworkNoticeHandler(() => networkNotices++);
  return client;
}

// Must have finished before the first beforeEach, which builds the base URL from the port.
beforeAll(() => service.start());
afterAll(() => service.stop());

beforeEach(() => {
  // Emptied in place, since the service's fields are readonly and the server's handler keeps
  // writing to the same array and map.
  service.seen.length = 0;
  service.replies.clear();
  data = makeData();
  lines = [];
  networkNotices = 0;
  settings = {
    apiUrl: `http://127.0.0.1:${service.port}/api/v1`,
    webUrl: 'https://site.example/en',
    webUrlIt: 'https://site.example/it',
  };
  // Comes last: makeClient copies the settings assigned just above.
  api = makeClient(settings.apiUrl);
});

const user = { id: { id: 'UNKNOWN', version: 0 }, name: 'Anna' } as User;
const worker = { id: { id: 'TEMP_USER', version: 0 }, name: 'Bruno', token: DIGEST } as Worker;
const post = { id: { id: 'post-1', version: 2 } } as Post;
const partner: VersionedId = { id: 'work-7', version: 1 };

describe('request envelope', () => {
  // The whole body is compared, so an extra field in the envelope would fail this too. The answer
  // is the parsed body itself, with no status or headers around it.
  it('sends auth and fluidData beside the fields of a POST and hands back the body alone', async () => {
    service.replies.set('/api/v1/users/user/update', { body: '{"user":{"name":"Anna B."}}' });
    const answer = await api.updateUser(user);
    expect(answer).toEqual({ user: { name: 'Anna B.' } });
    const seen = service.last();
    expect(seen.method).toBe('POST');
    expect(seen.url).toBe('/api/v1/users/user/update');
    expect(seen.headers.accept).toBe(JSON_CONTENT_TYPE);
    expect(seen.headers['content-type']).toBe(JSON_CONTENT_TYPE);
    expect(service.lastBody()).toEqual({ auth: data.auth, fluidData: data.fluidData, user });
  });

  // Both the session and fluidData are replaced between the two calls. A client that had kept the
  // values from its construction, or from the first call, would send the old user here.
  it('reads the data model when each call is made', async () => {
    await sent(api.getUserProfile());
    data.auth = session({ id: 'work-2', userType: 'WORKER' });
    data.fluidData = { lang: 'it' };
    await sent(api.getWorkerProfile());
    expect(service.lastBody()).toEqual({ auth: data.auth, fluidData: { lang: 'it' } });
  });

  it('sends a GET without a body, by the interface language', async () => {
    data.appLang = 'it';
    await sent(api.getProfessions());
    await sent(api.getServices());
    // The recorded requests can be matched by position because each call was awaited before the
    // next one started.
    const [professions, services] = service.seen;
    expect(professions).toMatchObject({ method: 'GET', url: '/api/v1/workers/professions/it', raw: '' });
    expect(services).toMatchObject({ method: 'GET', url: '/api/v1/workers/fullServices/it', raw: '' });
    expect(professions.headers.accept).toBe(JSON_CONTENT_TYPE);
  });

  // A session is signed in here, yet the guest record goes out as auth, and the owner of the media
  // is the guest's id too.
  it('sends the guest record as auth for a media upload', async () => {
    await sent(api.storeMedia('image/jpeg', 'AAEC'));
    expect(service.last().url).toBe('/api/v1/medias/store');
    expect(service.lastBody()).toEqual({
      auth: data.tempAuth,
      fluidData: data.fluidData,
      media: {
        mimeType: 'image/jpeg',
        fluidData: {},
        ownerId: { id: 'TEMP_USER', version: 0 },
        id: { id: 'UNKNOWN', version: 0 },
        content: 'AAEC',
      },
    });
  });

  // Two records are mixed on purpose: auth is the guest, whose own position is [0, 0], while the
  // event's position [9.19, 45.46] comes from the signed-in session.
  it('sends one analytics event as the guest, located at the session', async () => {
    await api.sendEvent('usr-1', 'called', 'work-7', 'post-1');
    expect(service.last().url).toBe('/api/v1/analytics/send/clients');
    expect(service.lastBody()).toEqual({
      auth: data.tempAuth,
      fluidData: data.fluidData,
      events: [
        {
          subject: 'usr-1',
          type: 'called',
          object: 'work-7',
          datetime: 1700000000000,
          where: [9.19, 45.46],
          extraData: 'post-1',
        },
      ],
    });
  });

  // Each row gives a name, the call, the method, the path below the base URL and the fields
  // expected beside auth and fluidData. A new call that uses the plain envelope needs only a row
  // here.
  it.each<[string, (client: ApiClient) => Promise<unknown>, string, string, Record<string, unknown>]>([
    ['getAuth', (c) => c.getAuth(), 'POST', '/auths/get', {}],
    ['sendRecoveryEmail', (c) => c.sendRecoveryEmail(), 'POST', '/auths/account/resetPassword', {}],
    ['getAuthByFacebook', (c) => c.getAuthByFacebook(), 'POST', '/auths/get/facebook', {}],
    ['getUserProfile', (c) => c.getUserProfile(), 'POST', '/users/user', {}],
    [
      'getUserSummariesByIds',
      (c) => c.getUserSummariesByIds([partner]),
      'POST',
      '/users/summaries',
      { ids: [partner] },
    ],
    ['getWorkersByIds', (c) => c.getWorkersByIds([partner]), 'POST', '/workers/get', { ids: [partner] }],
    ['getWorkerProfile', (c) => c.getWorkerProfile(), 'POST', '/workers/profile', {}],
    ['updateWorker', (c) => c.updateWorker(worker), 'POST', '/workers/update', { worker }],
    ['publishPost', (c) => c.publishPost(post), 'POST', '/posts/publish', { post }],
    ['editPost', (c) => c.editPost(post, 'close'), 'POST', '/posts/edit/close', { post }],
    ['getUserPosts', (c) => c.getUserPosts(), 'POST', '/posts/get/user', { from: 0, size: 1000 }],
    ['getWorkerPosts', (c) => c.getWorkerPosts(), 'POST', '/posts/get/worker', { from: 0, size: 1000 }],
    [
      'searchPosts',
      (c) => c.searchPosts('', 0, 50000, { id: 'prof-1', version: 1 }, [9.1, 45.4], ['tiles']),
      'POST',
      '/posts/search',
      {
        scrollId: '',
        fromResult: 0,
        distanceMeters: 50000,
        professionId: { id: 'prof-1', version: 1 },
        geo: [9.1, 45.4],
        skills: ['tiles'],
      },
    ],
    ['getPostsByIds', (c) => c.getPostsByIds([post.id]), 'POST', '/posts/get/byId', { ids: [post.id] }],
    ['replyPost', (c) => c.replyPost(post), 'POST', '/posts/reply', { post }],
    [
      'getMediaById',
      (c) => c.getMediaById({ id: 'md-3', version: 0 }),
      'POST',
      '/medias/get',
      { mediaId: { id: 'md-3', version: 0 } },
    ],
    ['getChatUsers', (c) => c.getChatUsers(), 'POST', '/chats/users', {}],
    [
      'getChat',
      (c) => c.getChat(partner, 1700000000000, 100),
      'POST',
      '/chats/get',
      { receiverId: partner, toDate: 1700000000000, maxResults: 100 },
    ],
    [
      'sendChatMessage',
      (c) => c.sendChatMessage(partner, 'Hello'),
      'POST',
      '/chats/send',
      { receiverId: partner, message: 'Hello' },
    ],
    [
      'sendChatEvent',
      (c) => c.sendChatEvent(partner, 'typing'),
      'POST',
      '/chats/events',
      { receiverId: partner, type: 'typing' },
    ],
    ['pingChats', (c) => c.pingChats(), 'POST', '/chats/ping', {}],
  ])('%s sends its fields in the envelope', async (_name, call, method, path, fields) => {
    // The default answer carries no ids, so the paged post lists fail after their first request;
    // that is why the last body seen still has from at 0.
    await sent(call(api));
    expect(service.last()).toMatchObject({ method, url: `/api/v1${path}` });
    expect(service.lastBody()).toEqual({ auth: data.auth, fluidData: data.fluidData, ...fields });
  });

  // This client gets the settings object itself, not a copy, and init is not called. The address
  // it starts with is replaced before the first call, so a request arriving under /v2 shows that
  // the base URL is read per call and that the first call does the missing setup.
  it('follows a base URL changed after init, and sets itself up when init was not called', async () => {
    const moving: ApiSettings = { ...settings, apiUrl: 'http://127.0.0.1:1/api/v1' };
    const client = new ApiClient(() => data, {
      settings: moving,
      log: { info: () => undefined, error: () => undefined },
    });
    moving.apiUrl = `http://127.0.0.1:${service.port}/v2`;
    await sent(client.getUserPosts());
    expect(service.last().url).toBe('/v2/posts/get/user');
  });

  // Left unencoded, the two "../" steps would climb from posts/edit to the base and turn this into
  // /api/v1/auths/get, another endpoint altogether. Encoding the slashes and the question mark
  // keeps it all one segment.
  it('keeps a path input inside its own path segment', async () => {
    await sent(api.editPost(post, '../../auths/get?x=1'));
    expect(service.last().url).toBe('/api/v1/posts/edit/..%2F..%2Fauths%2Fget%3Fx%3D1');
  });
});

describe('bodies whose field order the service expects', () => {
  it('registerUser: facebookId, accessToken, platform, user, auth, fluidData', async () => {
    await sent(api.registerUser('fb-9', 'fb-access', user));
    expect(service.last()).toMatchObject({ method: 'POST', url: '/api/v1/users/register' });
    const body = service.lastBody();
    // The order needs a check of its own, because toEqual ignores it. Parsing JSON keeps these
    // names in the order they were sent, so Object.keys shows the order on the wire.
    expect(Object.keys(body)).toEqual(['facebookId', 'accessToken', 'platform', 'user', 'auth', 'fluidData']);
    expect(body).toEqual({
      facebookId: 'fb-9',
      accessToken: 'fb-access',
      platform: 'web',
      user,
      auth: data.auth,
      fluidData: data.fluidData,
    });
  });

  it('registerWorker: platform, worker, auth, fluidData', async () => {
    await sent(api.registerWorker(worker));
    expect(service.last()).toMatchObject({ method: 'POST', url: '/api/v1/workers/register' });
    const body = service.lastBody();
    expect(Object.keys(body)).toEqual(['platform', 'worker', 'auth', 'fluidData']);
    expect(body.worker).toEqual(worker);
  });

  // The platform appears in the path and not in the body. The token field is still sent, as an
  // empty string, and must not be dropped.
  it('updatePushNotificationKeys: a PUT with the player id, an empty token, auth, fluidData', async () => {
    await api.updatePushNotificationKeys('android', 'player-42');
    expect(service.last()).toMatchObject({
      method: 'PUT',
      url: '/api/v1/users/notifications/android/updateKey',
    });
    const body = service.lastBody();
    expect(Object.keys(body)).toEqual([
      'externalNotificationPlatformUserId',
      'notificationRegistrationToken',
      'auth',
      'fluidData',
    ]);
    expect(body).toMatchObject({
      externalNotificationPlatformUserId: 'player-42',
      notificationRegistrationToken: '',
    });
  });
});

describe('getAsset', () => {
  // The same value must come back whatever type the answer declares, so the parsing cannot depend
  // on the Content-Type header.
  it.each([['application/octet-stream'], ['text/plain'], ['application/json']])(
    'asks for octet-stream and parses the JSON value served as %s',
    async (contentType) => {
      const groups = [{ name: 'Home', elements: [{ name: 'Plumber', professionId: 'prof-1', url: 'md-1' }] }];
      service.replies.set('/api/v1/assets/get/services-container', {
        contentType,
        body: JSON.stringify(groups),
      });
      await expect(api.getAsset('services-container')).resolves.toEqual(groups);
      expect(service.last()).toMatchObject({ method: 'GET', raw: '' });
      expect(service.last().headers.accept).toBe('application/octet-stream');
    },
  );

  // A leading NUL character is not valid JSON. The error names the asset, which the parser's own
  // message would not do.
  it('rejects an answer that is not JSON with a clear error', async () => {
    service.replies.set('/api/v1/assets/get/broken', {
      contentType: 'application/octet-stream',
      body: '\u0000PK garbage',
    });
    await expect(api.getAsset('broken')).rejects.toThrow('The asset "broken" is not valid JSON');
  });
});

describe('lists by id', () => {
  // The empty answer has the same shape as a real one, so callers need no special case, and the
  // count of requests proves that the service was not asked.
  it.each<[string, (client: ApiClient) => Promise<unknown>, Record<string, unknown[]>]>([
    ['getUserSummariesByIds', (c) => c.getUserSummariesByIds([]), { userSummaries: [] }],
    ['getWorkersByIds', (c) => c.getWorkersByIds([]), { workers: [] }],
    ['getPostsByIds', (c) => c.getPostsByIds([]), { posts: [] }],
  ])('%s with no ids answers an empty list and sends nothing', async (_name, call, expected) => {
    await expect(call(api)).resolves.toEqual(expected);
    expect(service.seen).toHaveLength(0);
  });
});

describe('media addresses and web links', () => {
  const logo = { id: 'RES_LOGO_H' };

  // The columns are width, height, scale and the expected path. A size counts only when both
  // numbers are given and neither is zero; otherwise the scale is tried, and a scale of 0 or 1
  // adds nothing. So 200 by 0 with a scale of 0.25 ends in /0.25, and a width alone gives the
  // plain address.
  it.each<[string, number | undefined, number | undefined, number | undefined, string]>([
    ['no sizes', undefined, undefined, undefined, '/medias/get/RES_LOGO_H'],
    ['width and height', 200, 100, undefined, '/medias/get/RES_LOGO_H/200/100'],
    ['width and height win over a scale', 200, 100, 0.5, '/medias/get/RES_LOGO_H/200/100'],
    ['a scale of 0.5', undefined, undefined, 0.5, '/medias/get/RES_LOGO_H/0.5'],
    ['a scale of 1', undefined, undefined, 1, '/medias/get/RES_LOGO_H'],
    ['a scale of 0', undefined, undefined, 0, '/medias/get/RES_LOGO_H'],
    ['a width alone', 200, undefined, undefined, '/medias/get/RES_LOGO_H'],
    ['a zero height', 200, 0, 0.25, '/medias/get/RES_LOGO_H/0.25'],
  ])('getMediaUrl with %s', async (_case, width, height, scale, path) => {
    const url = api.getMediaUrl(logo, width, height, scale);
    expect(url).toBe(`${settings.apiUrl}${path}`);
    // Fetched with the Node client, as a picture element would load it, to show that the address
    // reaches the service exactly as it was built.
    await fetchOnce(url);
    expect(service.last()).toMatchObject({ method: 'GET', url: `/api/v1${path}` });
  });

  // An external picture keeps its own address, query included, and ignores any size asked for. A
  // missing record and a record without an id both lead to the NOT_FOUND media, so the caller gets
  // an address in each case.
  it('getMediaUrlFromMediaInfo: stored, external, missing', () => {
    const stored = { id: { id: 'md-5', version: 1 }, externalMedia: false, externalUrl: '' };
    const external = {
      id: { id: 'md-6', version: 1 },
      externalMedia: true,
      externalUrl: 'https://cdn.example/p.jpg?x=1',
    };
    const noId = { externalMedia: false, externalUrl: '' };
    // Lets these partial records stand in for the full type the method takes.
    const media = (value: object) => value as Parameters<ApiClient['getMediaUrlFromMediaInfo']>[0];
    expect(api.getMediaUrlFromMediaInfo(media(stored))).toBe(`${settings.apiUrl}/medias/get/md-5`);
    expect(api.getMediaUrlFromMediaInfo(media(external))).toBe('https://cdn.example/p.jpg?x=1');
    expect(api.getMediaUrlFromMediaInfo(undefined)).toBe(`${settings.apiUrl}/medias/get/NOT_FOUND`);
    expect(api.getMediaUrlFromMediaInfo(null)).toBe(`${settings.apiUrl}/medias/get/NOT_FOUND`);
    expect(api.getMediaUrlFromMediaInfo(media(noId))).toBe(`${settings.apiUrl}/medias/get/NOT_FOUND`);
    // Asked at the size shown: a stored picture scaled by the service, an external one as it is.
    expect(api.getMediaUrlFromMediaInfo(media(stored), 100, 100)).toBe(
      `${settings.apiUrl}/medias/get/md-5/100/100`,
    );
    expect(api.getMediaUrlFromMediaInfo(media(external), 100, 100)).toBe('https://cdn.example/p.jpg?x=1');
  });

  // The language is changed on the same client, so the address has to be worked out on each read.
  it('webUrl follows the interface language', () => {
    data.appLang = 'it';
    expect(api.webUrl).toBe('https://site.example/it');
    data.appLang = 'en';
    expect(api.webUrl).toBe('https://site.example/en');
  });

  // The decoded text is compared as a string, so the order of the keys and the absence of blanks
  // count as well. A length divisible by four means the padding is there; parseAlc on the server
  // reads these same four keys.
  it('alc is the Base64 of the id, token, role and position, in that order', () => {
    data.auth = session({ id: 'work-12', token: 'abc', userType: 'WORKER', geo: [9.5, 45.25] });
    const alc = api.alc();
    expect(alc).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(alc.length % 4).toBe(0);
    const decoded = Buffer.from(alc, 'base64').toString('utf8');
    expect(decoded).toBe('{"id":"work-12","t":"abc","ut":"WORKER","g":[9.5,45.25]}');
  });

  // The added keys start with "?" on a bare path and go on with "&" when the path already has a
  // query. The alc value comes last and is not percent-encoded, which alcTextOf on the server
  // allows for by reading a "+" as itself. Without the second argument the link carries no alc.
  it('a signed-in web link carries the locale, the campaign keys and alc unencoded', () => {
    const link = api.webLink('/help/about', true);
    expect(link).toBe(
      `https://site.example/en/help/about?lang=en_GB&utm_medium=app&utm_source=webview&alc=${api.alc()}`,
    );
    expect(api.webLink('/store?x=1')).toBe(
      'https://site.example/en/store?x=1&lang=en_GB&utm_medium=app&utm_source=webview',
    );
  });
});

describe('answer hooks', () => {
  // The service did answer, so the network notice must stay silent even though the call fails. The
  // list is compared whole, which also proves that a failure is logged once. The 14 B is the size
  // of {"code":21105}.
  it('passes a 500 on with its status and body, logged with its code, without the network notice', async () => {
    service.replies.set('/api/v1/posts/reply', { status: 500, body: '{"code":21105}' });
    const failure = await api.replyPost(post).catch((error: unknown) => error);
    expect(failure).toMatchObject({ response: { status: 500, data: { code: 21105 } } });
    expect(lines).toEqual([expect.stringMatching(/^POST \/posts\/reply 500 14 B \d+ ms code 21105$/)]);
    expect(networkNotices).toBe(0);
  });

  // One id is far below a full page, so the list takes a single request and leaves a single line;
  // 37 B is the length of the body above.
  it('logs one short line per answer, the body only when the debug setting asks for it', async () => {
    const body = '{"ids":[{"id":"post-1","version":2}]}';
    service.replies.set('/api/v1/posts/get/user', { body });
    await api.getUserPosts();
    expect(lines).toEqual([expect.stringMatching(/^POST \/posts\/get\/user 200 37 B \d+ ms$/)]);

    // The first line is cleared and a new client is made, because the one from beforeEach holds a
    // copy of the settings taken before the debug setting was switched on.
    lines.length = 0;
    settings.apiLogBodies = 'on';
    await makeClient(settings.apiUrl).getUserPosts();
    expect(lines).toEqual([expect.stringMatching(/^POST \/posts\/get\/user 200 37 B \d+ ms \{"ids"/)]);
    expect(lines[0].endsWith(body)).toBe(true);
  });

  it('shows the network notice once when the service is unreachable, then fails to the caller', async () => {
    // Starting a server and stopping it again yields a port that was free a moment ago and on
    // which nothing listens now, so the connection is refused at once.
    const closed = new TestService();
    await closed.start();
    const port = closed.port;
    await closed.stop();
    const offline = makeClient(`http://127.0.0.1:${port}/api/v1`);
    const failure = await offline.getUserPosts().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    // No response on the error is how a caller can tell an unreachable service from one that
    // answered with a failure.
    expect((failure as { response?: unknown }).response).toBeUndefined();
    expect(networkNotices).toBe(1);
    expect(lines.some((line) => line.includes('without an answer'))).toBe(true);
  });

  // The service accepts the request and stays silent, so the 150 ms limit ends the call. There is
  // no answer here either, yet, unlike with a refused connection, the notice must not appear.
  it('fails a time-out to the caller without the network notice', async () => {
    service.replies.set('/api/v1/chats/ping', { hang: true });
    const impatient = makeClient(settings.apiUrl, 150);
    const failure = await impatient.pingChats().catch((error: unknown) => error);
    expect(String((failure as Error).message)).toMatch(/timeout/);
    expect(networkNotices).toBe(0);
  });
});

describe('log lines', () => {
  // Plants each secret in several places: the digest as session token, as both password fields and
  // as the worker's token; the server's token in successful and failed answers; the access token
  // in a registration; alc in a request path. A new field that holds a secret belongs in here as
  // well.
  it('never carry a password digest, a token, an access token or alc', async () => {
    const accessToken = 'EAAGfacebook0access0token';
    data.auth = session({ token: DIGEST });
    // With the bodies logged, where the secrets would otherwise show.
    settings.apiLogBodies = 'on';
    // Built anew so that the body logging switched on above takes effect.
    api = makeClient(settings.apiUrl);
    service.replies.set('/api/v1/auths/get', {
      body: JSON.stringify({ auth: { id: 'usr-1', token: SERVER_TOKEN, userType: 'USER' } }),
    });
    service.replies.set('/api/v1/users/register', {
      status: 500,
      body: JSON.stringify({ code: 20402, auth: { token: SERVER_TOKEN } }),
    });
    service.replies.set('/api/v1/workers/register', {
      body: JSON.stringify({ auth: { id: 'work-1', token: SERVER_TOKEN, userType: 'WORKER' } }),
    });
    await api.getAuth();
    await api
      .registerUser('fb-1', accessToken, { ...user, hashPassword: DIGEST, hashPasswordRepeat: DIGEST })
      .catch(() => undefined);
    await api.registerWorker(worker);
    // The secret travels in the asset's name, so it would show in the logged path and not in a
    // body.
    await api.getAsset(`x?alc=${api.alc()}`).catch(() => undefined);
    // Four calls were made and each should leave a line; without this check, an empty log would
    // pass the search for secrets below.
    expect(lines.length).toBeGreaterThanOrEqual(4);
    const everything = lines.join('\n');
    for (const secret of [DIGEST, SERVER_TOKEN, accessToken, api.alc()])
      expect(everything).not.toContain(secret);
    // Shows that the values were masked in the lines, not that the bodies simply went unlogged.
    expect(everything).toContain('[redacted]');
  });
});

describe('long lists', () => {
  // Numbered ids make the cuts easy to recognise: in calls of 100, post-100 is the first id of the
  // second call.
  const idsOf = (count: number, prefix = 'post'): VersionedId[] =>
    Array.from({ length: count }, (_, index) => ({ id: `${prefix}-${index}`, version: 1 }));

  it.each([
    ['getPostsByIds', '/posts/get/byId', 'posts', (c: ApiClient, ids: VersionedId[]) => c.getPostsByIds(ids)],
    [
      'getUserSummariesByIds',
      '/users/summaries',
      'userSummaries',
      (c: ApiClient, ids: VersionedId[]) => c.getUserSummariesByIds(ids),
    ],
    [
      'getWorkersByIds',
      '/workers/get',
      'workers',
      (c: ApiClient, ids: VersionedId[]) => c.getWorkersByIds(ids),
    ],
  ] as const)(
    '%s asks at most 100 ids a call and joins the answers in order',
    async (_name, path, key, call) => {
      // Echoes the ids of its own request as records, so the joined answer shows which call each
      // record came from and in what order they were put together.
      service.replies.set(`/api/v1${path}`, (body) => ({
        body: JSON.stringify({ [key]: (body.ids as VersionedId[]).map((id) => ({ id })) }),
      }));
      const ids = idsOf(250);
      const answer = (await call(api, ids)) as unknown as Record<string, { id: VersionedId }[]>;
      const sent = service.seen.map((seen) => (JSON.parse(seen.raw).ids as VersionedId[]).length);
      // 250 ids make calls of 100, 100 and 50. The sizes are sorted because the order in which the
      // calls arrive is left open; only the order of the joined answer, checked next, is fixed.
      expect(sent.sort((a, b) => b - a)).toEqual([100, 100, 50]);
      expect(answer[key].map((record) => record.id)).toEqual(ids);
    },
  );

  // 300 ids make three calls, and only the one starting at post-100 fails. The caller must get
  // that failure and not a shorter list that looks complete.
  it('fails the whole list when one of its calls fails', async () => {
    service.replies.set('/api/v1/posts/get/byId', (body) =>
      (body.ids as VersionedId[])[0].id === 'post-100'
        ? { status: 500, body: '{"code":30600}' }
        : { body: JSON.stringify({ posts: [] }) },
    );
    await expect(api.getPostsByIds(idsOf(300))).rejects.toMatchObject({ response: { status: 500 } });
  });

  it.each([
    ['getUserPosts', '/posts/get/user', (c: ApiClient) => c.getUserPosts()],
    ['getWorkerPosts', '/posts/get/worker', (c: ApiClient) => c.getWorkerPosts()],
  ] as const)('%s reads every page until a short one', async (_name, path, call) => {
    // With pages of 1000, the 2345 ids arrive as 1000, 1000 and 345. The third page is short and
    // so ends the reading, with no fourth request.
    const all = idsOf(2345);
    service.replies.set(`/api/v1${path}`, (body) => {
      const from = body.from as number;
      return { body: JSON.stringify({ ids: all.slice(from, from + (body.size as number)) }) };
    });
    const answer = await call(api);
    expect(answer.ids).toEqual(all);
    expect(service.seen.map((seen) => JSON.parse(seen.raw).from)).toEqual([0, 1000, 2000]);
  });

  // The HTML page arrives with status 200, so only the missing ids give it away. Taking it for an
  // empty page would end the list early: broken at 1000, it would look like a full list of 1000
  // ids.
  it.each([
    ['the first page', 0],
    ['a later page', 1000],
  ])('fails an id list when %s answers without its ids', async (_label, brokenFrom) => {
    const all = idsOf(2345);
    service.replies.set('/api/v1/posts/get/user', (body) =>
      body.from === brokenFrom
        ? { contentType: 'text/html', body: '<html>502 Bad Gateway</html>' }
        : { body: JSON.stringify({ ids: all.slice(body.from as number, (body.from as number) + 1000) }) },
    );
    await expect(api.getUserPosts()).rejects.toThrow(MalformedAnswer);
  });

  // Of the three calls, the one starting at work-200 gets valid JSON with status 200 but without
  // the list. The others answer with an empty list, which is allowed, so the failure can come only
  // from the missing one.
  it('fails a list by id when one of its pages answers without the list', async () => {
    service.replies.set('/api/v1/workers/get', (body) => ({
      body: JSON.stringify((body.ids as VersionedId[])[0].id === 'work-200' ? { ok: true } : { workers: [] }),
    }));
    await expect(api.getWorkersByIds(idsOf(250, 'work'))).rejects.toThrow('a "workers" list');
  });

  // The three answers are judged differently. A profile whose user is an array is refused; a chat
  // list that arrives as HTML counts as having no chats; a media record with content alone is
  // completed with a general type and empty fluidData.
  it('reads each kind of answer where it arrives: typed, or failed with what was missing', async () => {
    service.replies.set('/api/v1/users/user', { body: '{"user":[]}' });
    service.replies.set('/api/v1/chats/users', { contentType: 'text/html', body: '<html></html>' });
    service.replies.set('/api/v1/medias/get', { body: '{"media":{"content":"AAEC"}}' });
    await expect(api.getUserProfile()).rejects.toThrow(
      'the service answered the profile without a "user" record',
    );
    await expect(api.getChatUsers()).resolves.toEqual({ chats: [] });
    await expect(api.getMediaById({ id: 'md-1' })).resolves.toEqual({
      media: { content: 'AAEC', mimeType: 'application/octet-stream', fluidData: {} },
    });
  });

  // This service ignores from and returns the same full page each time, so no short page would
  // ever come. The second page holds only known ids, which ends the loop and leaves each id in the
  // answer once.
  it('stops after a page that brings nothing new, from a service that does not page', async () => {
    const all = idsOf(1000);
    service.replies.set('/api/v1/posts/get/user', { body: JSON.stringify({ ids: all }) });
    expect((await api.getUserPosts()).ids).toEqual(all);
    expect(service.seen).toHaveLength(2);
  });

  // A page of exactly 1000 looks the same as one with more behind it, so a second request, from
  // 1000, is needed to find the end. Its empty list is a valid answer, unlike an answer with no
  // ids field.
  it('reads a list of exactly one full page with one more call, which comes back empty', async () => {
    const all = idsOf(1000);
    service.replies.set('/api/v1/posts/get/worker', (body) => ({
      body: JSON.stringify({ ids: body.from === 0 ? all : [] }),
    }));
    expect((await api.getWorkerPosts()).ids).toEqual(all);
    expect(service.seen).toHaveLength(2);
  });
});
