/*
 * Drives the notices facet with failures of two kinds: rejections caught from a real `ApiClient`
 * calling a short-lived HTTP service on the loopback address, and failure objects made by hand. A
 * failure goes into `processServerError`, and the test then reads what came out: notices in
 * `shown`, routes in `stack`, bus events in `events`, reports in `sentEvents`, log lines in
 * `lines`. These recorders are module variables renewed before each test. The fakes read `data`,
 * `signInRole` and `notices` when called, so a test may reassign them after the setup and before
 * it acts.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiClient, type EnvelopeData } from '../../api/ApiClient';
import type { LogSink } from '../../api/logRedaction';
import type { Auth, UserType } from '../../api/records';
import { createLookup } from '../../i18n';
import { EventBus, type EventName } from '../EventBus';
import { createNotices, errorReport, signInRoleOf, type DropdownArea, type Notices } from './notices';
import type { CommunicationParams } from '../routeParams';

/**
 * The expected texts are English, as is the catalogue the facet consults by default to decide
 * whether a code has a text.
 */
const english = createLookup('en');
const translate = (key: string): string => english.t(key);

/** A service on 127.0.0.1 whose every answer is the given status and JSON body. */
async function startService(status: number, body: unknown): Promise<{ url: string; close(): Promise<void> }> {
  // The request body is read and dropped because `end` fires only once the stream has been
  // consumed; without `resume()` the answer would never be sent.
  const server: Server = createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(body));
    });
  });
  // Port 0 lets the system choose a free port. It can be read from `address()` only once the
  // server listens, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/api/v1`,
    close: () =>
      new Promise<void>((resolve) => {
        // `close` calls back only when no connection is left, so a kept-alive one could hold the
        // test up; the connections are dropped first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * The id decides how the e-mail step treats the session: 'TEMP_USER' stands for the guest, other
 * ids for someone signed in. The token is a fixed text that later tests search for in reports and
 * log lines.
 */
function session(id: string, userType: UserType): Auth {
  return {
    id,
    geo: [9.19, 45.46],
    userType,
    token: 'tok-secret-1',
    platform: 'web',
    email: 'a@b.c',
    fluidData: {},
    buildVersion: 30,
  };
}

interface Shown {
  type: string;
  title: string;
  message: string;
}

let bus: EventBus;
let events: EventName[];
let shown: Shown[];
/**
 * Stands in for the navigation: `navigate` pushes an entry, while a restart assigns a new array.
 * Read the variable afresh after acting, since a reference kept from before would miss the
 * restart.
 */
let stack: { name: string; params?: object }[];
let sentEvents: unknown[][];
let sendEvent: jest.Mock<Promise<unknown>, [string, string, string, string]>;
let lines: string[];
let data: EnvelopeData;
let notices: Notices;
let signInRole: string;

/**
 * Pushes to whatever array `shown` holds at the time of the call, so this one constant keeps
 * working after the setup replaces the array.
 */
const area: DropdownArea = { alertWithType: (type, title, message) => shown.push({ type, title, message }) };
const log: LogSink = { info: (line) => lines.push(line), error: (line) => lines.push(line) };

/**
 * Wires the client to the facet as the controller does: `init` first, then the network hook. A
 * connection failure therefore shows a notice during the call itself, before the test has caught
 * the rejection.
 */
function clientFor(apiUrl: string): ApiClient {
  const client = new ApiClient(() => data, { settings: { apiUrl, webUrl: '', webUrlIt: '' }, log });
  client.init();
  client.setNetworkNoticeHandler(() => notices.showNetworkNotice());
  return client;
}

beforeEach(() => {
  bus = new EventBus();
  events = [];
  // The two login events are recorded as well, so that a test can prove that none was announced.
  for (const name of [
    'server-error',
    'dropdown-opened',
    'dropdown-closed',
    'user-login',
    'worker-login',
  ] as const) {
    bus.on(name, () => events.push(name));
  }
  shown = [];
  stack = [{ name: 'Welcome' }];
  sentEvents = [];
  // Succeeds unless a test replaces the implementation; doing so also stops the recording in
  // `sentEvents`, while the mock's own call count goes on.
  sendEvent = jest.fn((...args: [string, string, string, string]) => {
    sentEvents.push(args);
    return Promise.resolve({});
  });
  lines = [];
  signInRole = 'USER';
  data = {
    auth: session('usr-1', 'USER'),
    tempAuth: session('TEMP_USER', 'USER'),
    fluidData: {},
    appLang: 'en',
  };
  // No `hasTranslation` is given, so the facet's default check runs: a code has a text when the
  // English catalogue holds its number as a key.
  notices = createNotices({
    events: bus,
    translate,
    api: { sendEvent },
    navigate: (...[name, params]) => void stack.push({ name, params }),
    restartNavigationFrom: (name) => (stack = [{ name }]),
    session: () => data.auth,
    signInRole: () => signInRole,
    log,
  });
  notices.setDropdown(area);
});

describe('dropdown notices', () => {
  it.each([
    ['showDropdownAlert', 'error', 'Error'],
    ['showDropdownSuccess', 'success', 'Great'],
    ['showDropdownWarning', 'warn', 'Attention'],
  ] as const)('%s shows type %s under "%s", announced first', (method, type, title) => {
    notices[method]('Saved');
    expect(shown).toEqual([{ type, title, message: 'Saved' }]);
    expect(events).toEqual(['dropdown-opened']);
  });

  it('uses the area registered last', () => {
    const later: Shown[] = [];
    notices.setDropdown({ alertWithType: (type, title, message) => later.push({ type, title, message }) });
    notices.showDropdownAlert('x');
    expect(shown).toHaveLength(0);
    expect(later).toHaveLength(1);
  });

  // Both ways of losing a notice give the same pair of events: first the missing area, then the
  // throwing one, hence opened, closed, opened, closed.
  it('loses the notice and announces dropdown-closed without an area or when showing fails', () => {
    notices.setDropdown(null);
    notices.showDropdownAlert('lost');
    notices.setDropdown({
      alertWithType: () => {
        throw new Error('unmounted');
      },
    });
    expect(() => notices.showDropdownAlert('lost too')).not.toThrow();
    expect(events).toEqual(['dropdown-opened', 'dropdown-closed', 'dropdown-opened', 'dropdown-closed']);
  });
});

describe('toast and web view', () => {
  it('shows a text, or the translation of a catalogue key', () => {
    const toasts: string[] = [];
    notices.setToast({ show: (text) => toasts.push(text) });
    notices.showToast('Copied');
    notices.showToast('generic_error', true);
    expect(toasts).toEqual(['Copied', 'There was an error during operation. Please retry later']);
  });

  it('loses a toast asked for without a toast area', () => {
    expect(() => notices.showToast('nobody sees this')).not.toThrow();
  });

  it('showUrl opens the web view with the address', () => {
    notices.showUrl('https://site.example/en/help');
    expect(stack[stack.length - 1]).toEqual({
      name: 'AppWebView',
      params: { url: 'https://site.example/en/help' },
    });
  });
});

describe('processServerError with answers from a service', () => {
  // Code 21105 becomes the key '21105', which has a text, so that text is shown. `server-error`
  // comes first because it is emitted before the answer is examined. A failure that carries an
  // answer counts as handled, so no report follows.
  it('a 500 with code 21105 shows its text under "Error"', async () => {
    const service = await startService(500, { code: 21105 });
    try {
      const failure = await clientFor(service.url)
        .replyPost({} as never)
        .catch((error: unknown) => error);
      notices.processServerError(failure);
    } finally {
      await service.close();
    }
    expect(shown).toEqual([
      { type: 'error', title: 'Error', message: 'Cannot send your quote because you have sent one already' },
    ]);
    expect(events).toEqual(['server-error', 'dropdown-opened']);
    expect(sendEvent).not.toHaveBeenCalled();
  });

  // An answer with a status other than 500 counts as handled without a notice, which also keeps it
  // out of the branch that sends reports.
  it('a 404 shows nothing; only server-error is emitted', async () => {
    const service = await startService(404, { message: 'no such route' });
    try {
      const failure = await clientFor(service.url)
        .getUserPosts()
        .catch((error: unknown) => error);
      notices.processServerError(failure);
    } finally {
      await service.close();
    }
    expect(shown).toEqual([]);
    expect(events).toEqual(['server-error']);
    expect(sendEvent).not.toHaveBeenCalled();
  });

  // Without a code the key is empty; with 99999 the key exists but has no text. Either way the
  // generic notice is shown and the log line names the code, or "none".
  it.each<[string, unknown]>([
    ['no code', { message: 'Internal Server Error' }],
    ['a code the catalogue lacks', { code: 99999 }],
    ['a text body', 'oops'],
  ])('a 500 with %s shows the generic notice and logs the code', async (_case, body) => {
    const service = await startService(500, body);
    try {
      const failure = await clientFor(service.url)
        .getUserPosts()
        .catch((error: unknown) => error);
      notices.processServerError(failure);
    } finally {
      await service.close();
    }
    expect(shown).toEqual([
      { type: 'error', title: 'Error', message: 'There was an error during operation. Please retry later' },
    ]);
    expect(lines.some((line) => line.startsWith('server error code without a text'))).toBe(true);
    expect(sendEvent).not.toHaveBeenCalled();
  });

  // Starting and closing a service yields an address where nothing listens any more. The hook
  // shows the first notice while the call fails, and processing the caught failure shows the
  // second, so two are expected.
  it('an unreachable service shows the network notice from the hook and again here, and sends no report', async () => {
    const service = await startService(200, {});
    await service.close();
    const failure = await clientFor(service.url)
      .getUserPosts()
      .catch((error: unknown) => error);
    expect(shown).toHaveLength(1);
    notices.processServerError(failure);
    const network = "Can't connect to the server. Please verify your network connection and retry later";
    expect(shown).toEqual([
      { type: 'error', title: 'Error', message: network },
      { type: 'error', title: 'Error', message: network },
    ]);
    expect(sendEvent).not.toHaveBeenCalled();
  });

  it('a message carrying "Network Error" shows the network notice', () => {
    notices.processServerError(new Error('Network Error'));
    expect(shown[0].message).toMatch(/^Can't connect to the server/);
    expect(sendEvent).not.toHaveBeenCalled();
  });
});

describe('processServerError with a failure of the app itself', () => {
  // A failure without an answer that is not a network one gets the generic notice, then a report
  // under the session's id. The report gains a `response` key only when the failure has an answer
  // body.
  it('shows the generic notice and sends one "error" event with the report', () => {
    const failure = new TypeError("Cannot read properties of undefined (reading 'id')");
    notices.processServerError(failure);
    expect(shown).toEqual([
      { type: 'error', title: 'Error', message: 'There was an error during operation. Please retry later' },
    ]);
    expect(sendEvent).toHaveBeenCalledTimes(1);
    const [subject, type, object, extraData] = sentEvents[0] as string[];
    expect([subject, type, object]).toEqual(['usr-1', 'error', '']);
    const report = JSON.parse(extraData) as Record<string, unknown>;
    expect(report.message).toBe(failure.message);
    expect(report.stack).toBe(failure.stack);
    expect(report).not.toHaveProperty('response');
  });

  // The report is built from the message, the stack and `response.data` alone, so `config` and
  // `request` cannot reach it. The answer body passes through the redaction, which replaces the
  // token and keeps `detail`.
  it('leaves the request body and headers out of the report, keeps a response body without secrets', () => {
    const failure = Object.assign(new Error('odd failure'), {
      config: { data: '{"auth":{"token":"tok-secret-1"}}', headers: { Authorization: 'Bearer x' } },
      request: { body: 'tok-secret-1' },
      response: { data: { detail: 'half answer', token: 'tok-secret-1' } },
    });
    const report = errorReport(failure);
    expect(report).not.toContain('tok-secret-1');
    expect(report).not.toContain('Authorization');
    expect(JSON.parse(report).response).toEqual({ detail: 'half answer', token: '[redacted]' });
  });

  // The rejection is handled in a promise callback, so the test lets pending callbacks run before
  // it looks at the log. The failed report must not add a second notice.
  it('ignores a report that cannot be sent', async () => {
    sendEvent.mockImplementation(() => Promise.reject(new Error('Network Error')));
    notices.processServerError(new Error('boom'));
    await new Promise((resolve) => setImmediate(resolve));
    expect(shown).toHaveLength(1);
    expect(lines.some((line) => line.startsWith('error report not sent'))).toBe(true);
  });

  // These values break careless handling: fields cannot be read from null or undefined, an object
  // without a prototype cannot be turned into a string, and the getter throws on access. Each must
  // still give one notice and one report.
  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['null', null],
    ['a text', 'went wrong'],
    ['an object without a prototype', Object.create(null)],
    [
      'an object whose fields throw',
      Object.defineProperty({}, 'response', {
        get: () => {
          throw new Error('x');
        },
      }),
    ],
  ])('never throws, and treats %s as a failure without an answer', (_case, failure) => {
    expect(() => notices.processServerError(failure)).not.toThrow();
    expect(events[0]).toBe('server-error');
    expect(shown.map((notice) => notice.message)).toEqual([
      'There was an error during operation. Please retry later',
    ]);
    expect(sendEvent).toHaveBeenCalledTimes(1);
  });
});

describe('processServerError when the e-mail is not validated (30202)', () => {
  const failure = { response: { status: 500, data: { code: 30202 } } };
  const message = translate('30202');

  it.each([
    ['a professional', 'WORKER', 'WorkerLogin'],
    ['a client', 'USER', 'UserLogin'],
  ])(
    'for %s refused at sign-in: the sign-in under Communication, whose Continue leads back to it',
    (_who, role, signIn) => {
      // The guest's record says 'USER' in both cases, so the professional's case passes only if
      // the role comes from `signInRole`.
      data.auth = session('TEMP_USER', 'USER');
      signInRole = role;
      notices.processServerError(failure);
      expect(stack.map((route) => route.name)).toEqual(['Welcome', signIn, 'Communication']);
      const params = stack[2].params as Required<CommunicationParams>;
      expect(params.message).toBe('30202');
      expect(message).toMatch(/^In order to login you must validate your e-mail first/);
      expect(shown).toEqual([]);
      events.length = 0;
      params.callback();
      // No session was made: announcing one would only lead to refused calls and an endless spinner.
      expect(events).toEqual([]);
      expect(stack[stack.length - 1]).toEqual({ name: signIn, params: undefined });
    },
  );

  // The sign-in screen outweighs the role kept on the device: 'WorkerRegister' with 'USER' gives
  // 'WORKER'. From another screen, or none, the device's role decides, and anything but 'WORKER',
  // the empty text included, gives 'USER'.
  it.each([
    ['WorkerLogin', '', 'WORKER'],
    ['WorkerRegister', 'USER', 'WORKER'],
    ['UserLogin', 'WORKER', 'USER'],
    ['UserRegister', '', 'USER'],
    ['Welcome', 'WORKER', 'WORKER'],
    [undefined, '', 'USER'],
  ])('a sign-in made from %s with %j chosen on the device is of role %s', (screen, deviceRole, role) => {
    expect(signInRoleOf(screen, deviceRole)).toBe(role);
  });

  it.each([
    ['work-1', 'WORKER', 'WorkerLogin', 'worker-login', 'WorkerHome'],
    ['usr-1', 'USER', 'UserLogin', 'user-login', 'UserHome'],
  ])(
    'for a signed-in session %s: Continue announces it and leaves its home alone',
    (id, userType, signIn, event, home) => {
      data.auth = session(id, userType as UserType);
      // Set to the opposite role on purpose: for a signed-in session the role must come from the
      // session, and a mix-up would lead to the wrong sign-in and home.
      signInRole = userType === 'WORKER' ? 'USER' : 'WORKER';
      notices.processServerError(failure);
      expect(stack.map((route) => route.name)).toEqual(['Welcome', signIn, 'Communication']);
      events.length = 0;
      (stack[2].params as Required<CommunicationParams>).callback();
      expect(events).toEqual([event]);
      // The restart replaces the three routes, so going back cannot return to the sign-in or the
      // message.
      expect(stack).toEqual([{ name: home }]);
    },
  );

  // The throw leaves the answer step before it reports the failure as handled, so processing goes
  // on as if there had been no answer and ends in the generic notice.
  it('falls back to the generic notice when the navigation fails', () => {
    const broken = createNotices({
      events: bus,
      translate,
      api: { sendEvent },
      navigate: () => {
        throw new Error('navigator gone');
      },
      restartNavigationFrom: () => undefined,
      session: () => data.auth,
      log,
    });
    // The notice area belongs to one `createNotices` result, so this second facet needs its own
    // registration.
    broken.setDropdown(area);
    expect(() => broken.processServerError(failure)).not.toThrow();
    expect(shown.map((notice) => notice.message)).toEqual([
      'There was an error during operation. Please retry later',
    ]);
  });
});

describe('log lines', () => {
  // The service puts the token into its answer, next to the code. The minimum line count keeps the
  // test from passing merely because nothing was logged.
  it('never carry the session token', async () => {
    const service = await startService(500, { code: 30201, auth: { token: 'tok-secret-1' } });
    try {
      const failure = await clientFor(service.url)
        .getAuth()
        .catch((error: unknown) => error);
      notices.processServerError(failure);
    } finally {
      await service.close();
    }
    expect(lines.length).toBeGreaterThanOrEqual(2);
    expect(lines.join('\n')).not.toContain('tok-secret-1');
  });
});
