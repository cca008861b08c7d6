/*
 * Drives AppController against a REST client that answers from a table, an in-memory device and a
 * recording navigator, and checks what each session step leaves in the data, the store, the route
 * stack and the event list. startApp wires one start and waits until it is quiet; the device's two
 * stores carry over to the next start, so a restart is startApp again with the same device. A test
 * typically calls the controller, lets settle drain callbacks and writes, then compares the
 * records. Digest, permissions, secure store and Facebook are module-wide settings, so their order
 * and cleanup matter.
 */
import dayjs from 'dayjs';

import type { ApiClient } from '../../api/ApiClient';
import type { Auth, User, Worker } from '../../api/records';
import { setDigestService } from '../../platform/crypto';
import { nodeDigestService } from '../../testing/cryptoNode';
import { withAnswersRead } from '../../testing/answersRead';
import { setFacebook } from '../../platform/facebook';

import { createFixedPermissions, setPermissions } from '../../platform/permissions';
import { setSecureStore, unavailableSecureStore, type SecureStore } from '../../platform/secureStore';
import { setNavigationHandle, type AppContext, type NavigationHandle } from '../AppContext';
import type { Colors } from '../../theme';
import { createAppData, freshUserTemplate, freshWorkerTemplate, type AppData } from '../data';
import { EventBus, type EventName } from '../EventBus';
import { whenStoreSettled } from '../ObjectCache';
import { AppController, type PushFacet } from './AppController';
import { SESSION_TOKEN_KEY } from './session';
import {
  createFakeFacebook,
  createMemoryKeyValueStore,
  createMemorySecureStore,
  type FakeFacebookOptions,
  type MemoryKeyValueStore,
} from '../../testing/platformFakes';

/** The context's palette; these tests read no colour. */
const colors: Colors = { main: 'main', red: 'error' };

/**
 * What a sign-up through Facebook must send as the password digest, since no password is typed
 * there.
 */
const EMPTY_TEXT_SHA512 =
  'cf83e1357eefb8bdf1542850d66d8007d620e4050b5715dc83f4a921d36ce9ce47d0d13c5d85f2b0ff8318d2877eec2f63b931bd47417a81a538327af927da3e';
/**
 * The digest of the word 'secret', which the sign-in and sign-up tests type as password. It is
 * expected both as the session token of the request and as hashPassword.
 */
const SECRET_SHA512 =
  'bd2b1aaf7ef4f09be9f52ce2d8d599674d81aa9d6a4421696dc4d93dd0619d682ce56b4d64a9ef097761ced99e0f67265b5f76085e5b0ee7ca4696b2ad6fe2b2';

// ---- fakes ----

type Call = [string, ...unknown[]];

/**
 * Builds a failure in the shape the HTTP client gives: the status stays 500 and the service's own
 * code sits in response.data.code. The code decides what follows: 30201 on getAuth gives the wrong
 * password text, while 10302 on the Facebook sign-in leads on to a sign-up.
 */
function serverFailure(code: number): Error {
  return Object.assign(new Error('Request failed with status code 500'), {
    response: { status: 500, data: { code } },
  });
}

/**
 * To the compiler this is just unknown, which absorbs the other members; they tell the reader the
 * three treatments. An Error is thrown, a function is called with the arguments, and other values
 * are returned as they stand.
 */
type Answer = unknown | Error | ((...args: unknown[]) => unknown);

/** A REST client answering from a table; every call is recorded with the session sent. */
function fakeApi(answers: Record<string, Answer> = {}) {
  const calls: Call[] = [];
  const sessions: Auth[] = [];
  const referenceCalls: string[] = [];
  // Replaced through bind. Until then an endpoint call fails loudly instead of recording a session
  // that does not exist.
  let data: () => AppData = () => {
    throw new Error('no data');
  };
  // Makes one endpoint. Being async, it turns a thrown Error into a rejected promise, as a real
  // request would. An endpoint without an entry in the table resolves to undefined.
  const endpoint =
    (name: string) =>
    async (...args: unknown[]) => {
      calls.push([name, ...args]);
      // Pushed together with the call, so calls[i] was sent with sessions[i]. The copy keeps the
      // session as it was at that moment, whatever the controller does to it afterwards.
      sessions.push({ ...data().auth });
      // Looked up on each call, not when the endpoint is made, so a test can change the table
      // after the start and have the next request answered differently.
      const answer = answers[name];
      const value = typeof answer === 'function' ? (answer as (...a: unknown[]) => unknown)(...args) : answer;
      if (value instanceof Error) throw value;
      return value;
    };
  const api = {
    init: jest.fn(),
    setNetworkNoticeHandler: jest.fn(),
    sendEvent: jest.fn(async () => undefined),
    getAuth: endpoint('getAuth'),
    getAuthByFacebook: endpoint('getAuthByFacebook'),
    registerUser: endpoint('registerUser'),
    registerWorker: endpoint('registerWorker'),
    getUserProfile: endpoint('getUserProfile'),
    getWorkerProfile: endpoint('getWorkerProfile'),
    updateUser: endpoint('updateUser'),
    updateWorker: endpoint('updateWorker'),
    endSession: endpoint('endSession'),
    // The reference data requests are recorded apart from the session calls. Otherwise the loads
    // at creation would shift the indexes, and sessions[0] would no longer be the first session
    // request.
    getProfessions: async () => {
      referenceCalls.push('getProfessions');
      return { professions: [] };
    },
    getServices: async () => {
      referenceCalls.push('getServices');
      return { objects: { service: [] } };
    },
    getAsset: async (name: string) => {
      referenceCalls.push(`getAsset ${name}`);
      return [];
    },
  };
  return {
    api: withAnswersRead(api) as unknown as ApiClient,
    calls,
    sessions,
    referenceCalls,
    answers,
    bind: (getData: () => AppData) => {
      data = getData;
    },
    callsOf: (name: string) => calls.filter((call) => call[0] === name),
  };
}

/** A navigator stack: navigate pushes (or goes back to a route already on it), reset replaces it. */
function fakeNavigation() {
  const stack: string[] = ['Welcome'];
  const log: string[] = [];
  const handle: NavigationHandle = {
    navigate: (name: string, _params?: object) => {
      log.push(`navigate ${name}`);
      // A route already on the stack is gone back to: with ['Welcome', 'UserHome'],
      // navigate('Welcome') cuts the stack to ['Welcome']. The log line is written in either case,
      // so it also shows a navigate that left the stack unchanged.
      const at = stack.indexOf(name);
      if (at >= 0) stack.splice(at + 1);
      else stack.push(name);
    },
    goBack: () => {
      stack.pop();
    },
    reset: (state) => {
      log.push(`reset ${state.routes.map((route) => route.name).join(',')}`);
      // Replaces the content but keeps the array, because the tests read the stack through the
      // reference they got at the start.
      stack.splice(0, stack.length, ...state.routes.map((route) => route.name));
    },
  };
  return { handle, stack, log };
}

/**
 * Each operation records only its own name, so tests can compare which push steps ran and in what
 * order. The calls array sits on the same object as the operations, so a test that goes through
 * the keys has to leave it out.
 */
function fakePush(): PushFacet & { calls: string[] } {
  const calls: string[] = [];
  const record = (name: string) => () => {
    calls.push(name);
  };
  return {
    calls,
    initOneSignal: record('initOneSignal'),
    registerAfterLogin: record('registerAfterLogin'),
    registerUserForNotifications: record('registerUserForNotifications'),
    updatePushNotificationId: record('updatePushNotificationId'),
    deregisterUserForNotification: record('deregisterUserForNotification'),
    onReceived: record('onReceived'),
    onOpened: record('onOpened'),
    onIds: record('onIds'),
    processNotificationPayload: record('processNotificationPayload'),
  };
}

const quietLog = { info: () => {}, error: () => {} };

/**
 * A setImmediate callback runs after the promise callbacks already waiting, so each round carries
 * a chain of awaits further. Eight rounds do for the fakes here, which answer without real input
 * or output.
 */
async function flush(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

// ---- a start of the app: store, controller, and the first screen waiting for its route ----

interface Device {
  store: MemoryKeyValueStore;
  secure: SecureStore;
}

/**
 * Pass unavailableSecureStore for a device that cannot keep secrets, as on the web; by default the
 * secure store is a working one in memory.
 */
function newDevice(secure: SecureStore = createMemorySecureStore()): Device {
  return { store: createMemoryKeyValueStore(), secure };
}

/**
 * The events whose order the tests compare through emitted. 'initial-screen-ready' is recorded in
 * firstRoutes instead, and 'user-load-failed' is not listened to, so a failed client profile
 * leaves no entry.
 */
const ALL_EVENTS: EventName[] = [
  'user-login',
  'worker-login',
  'logout',
  'user-loaded',
  'worker-loaded',
  'worker-load-failed',
];

/**
 * Returns only when the settings cache is loaded, a stored session has been restored and the
 * writes are done. The answers are for this start alone; a restart needs its own table.
 */
async function startApp(device: Device, answers: Record<string, Answer> = {}) {
  // Must come before the controller is made, so that the token is looked for in this device's
  // secure store and not in that of an earlier start.
  setSecureStore(device.secure);
  const data = createAppData({ appLang: 'en', sysLang: 'en_US', platformName: 'android' });
  const server = fakeApi(answers);
  // Has to precede the controller, since each session request copies the session out of this data.
  server.bind(() => data);
  const events = new EventBus();
  const context = {
    data,
    api: server.api,
    colors,
    appBuildNumber: 30,
    sysLang: 'en_US',
    appLang: 'en',
  } as AppContext;
  const push = fakePush();
  const controller = new AppController(context, { events, store: device.store, push, log: quietLog });
  context.controller = controller;
  const notices: string[] = [];
  controller.setDropdown({
    alertWithType: (type, title, message) => notices.push(`${type}|${title}|${message}`),
  });
  const emitted: string[] = [];
  // Subscribed before the navigation handle is set. The restore waits for that handle, so no event
  // of a restored session can be missed.
  ALL_EVENTS.forEach((name) => events.on(name, () => emitted.push(name)));

  // The first screen: hands over the navigation handle, waits for its route and goes there.
  const navigation = fakeNavigation();
  const firstRoutes: { route: string; sessionUserType: string; sessionId: string }[] = [];
  events.on('initial-screen-ready', (route) => {
    // Reads the session at the moment the route is announced. The restore changes it soon after,
    // so a look after the start would show the restored session instead.
    firstRoutes.push({ route, sessionUserType: data.auth.userType, sessionId: data.auth.id });
    navigation.handle.navigate(route);
  });
  // Setting the handle is what lets a stored session be restored; waiting for the initial screen
  // is what gets the first route announced. Both are needed for a full start.
  setNavigationHandle(navigation.handle, context);
  controller.waitForInitialScreen();
  await controller.settingsCache.whenLoaded();
  await flush();
  await whenStoreSettled(device.store);
  return { controller, data, server, events, navigation, firstRoutes, notices, emitted, push, device };
}

type Started = Awaited<ReturnType<typeof startApp>>;

/**
 * The first flush lets pending steps queue their writes, the wait sees those writes finished, and
 * the second flush runs whatever was waiting for them. With one flush alone, a test could read the
 * store too early.
 */
async function settle(app: Started): Promise<void> {
  await flush();
  await whenStoreSettled(app.device.store);
  await flush();
}

/**
 * Reads what was really written to the device, not the cache in memory. It throws if nothing has
 * been written under the key yet, so settle the app first.
 */
function storedCache(device: Device, key = 'settings') {
  return JSON.parse(device.store.snapshot()[key]) as { data: Record<string, Record<string, unknown>> };
}

/**
 * The template comes first in the spread, so the id, name and address given here win over its
 * values.
 */
function profileOf(id: string): User {
  return { ...freshUserTemplate('en'), id: { id, version: 1 }, name: 'Ann', email: 'ann@example.com' };
}

/**
 * The default has one phone, so the controller has no reason to add one. Pass an empty list to
 * test that case.
 */
function workerOf(id: string, phones: Worker['phones'] = [{ phoneNumber: '555' }]): Worker {
  return {
    ...freshWorkerTemplate('en_US'),
    id: { id, version: 1 },
    name: 'Bo',
    email: 'bo@example.com',
    phones,
  };
}

/**
 * The token is derived from the id, 'usr-1' giving 'token-of-usr-1', so a test can tell whose
 * token it finds in a store or a request.
 */
const signedInAs = (id: string, userType: string) => ({ auth: { id, token: `token-of-${id}`, userType } });

/** A device on which somebody signed in with e-mail and password and the app then stopped. */
async function deviceSignedIn(userType: 'USER' | 'WORKER', secure?: SecureStore): Promise<Device> {
  const device = newDevice(secure);
  const id = userType === 'USER' ? 'usr-1' : 'work-1';
  const app = await startApp(device, {
    getAuth: signedInAs(id, userType),
    getUserProfile: { user: profileOf('usr-1') },
    getWorkerProfile: { worker: workerOf('work-1') },
  });
  // The address is the same for both roles: the fake service does not look at it, and the role
  // comes from the getAuth answer.
  await app.controller.login('ann@example.com', 'secret');
  // Without this the returned device might lack the session or the token, and the next start would
  // be that of a guest.
  await settle(app);
  return device;
}

beforeAll(() => {
  setDigestService(nodeDigestService);
  setPermissions(createFixedPermissions('authorized'));
});

afterEach(() => {
  // startApp leaves its device's secure store in the module-wide setting; this takes it out, so
  // that no test finds a token of the one before.
  setSecureStore(unavailableSecureStore);
});

// ---- tests ----

describe('creation', () => {
  it('initialises the REST client with the network notice, reads the storage permission, loads reference data', async () => {
    const app = await startApp(newDevice());
    expect(app.server.api.init).toHaveBeenCalledTimes(1);
    expect(app.server.api.setNetworkNoticeHandler).toHaveBeenCalledTimes(1);
    expect(app.data.temp.permissions.storage).toBe('authorized');
    expect(app.server.referenceCalls).toEqual([
      'getProfessions',
      'getServices',
      'getAsset val-asset-app-en-frequent-services',
    ]);
    expect(dayjs.locale()).toBe('en');
  });

  it('offers each push operation under its own name, reaching the given facet, or nothing without one', async () => {
    const app = await startApp(newDevice());
    // 'calls' is the recorder's list and no operation, so it is left out. The remaining keys keep
    // the order in which fakePush declares them.
    const names = Object.keys(app.push).filter((name) => name !== 'calls') as (keyof PushFacet)[];
    // Drops anything recorded during the start, so that the list compares one to one with the
    // names called below.
    app.push.calls.length = 0;
    for (const name of names) (app.controller[name] as () => void)();
    expect(app.push.calls).toEqual(names);

    const data = createAppData({ appLang: 'en', sysLang: 'en_US', platformName: 'android' });
    const context = { data, api: fakeApi().api, appLang: 'en' } as AppContext;
    // Made without the push option. Each operation must then be a no-op, so that callers need not
    // ask whether push exists.
    const bare = new AppController(context, {
      events: new EventBus(),
      store: createMemoryKeyValueStore(),
      log: quietLog,
    });
    for (const name of names) expect(() => (bare[name] as () => void)()).not.toThrow();
  });

  it('shows notices in the area set through its dropdown property', async () => {
    const app = await startApp(newDevice());
    const shown: string[] = [];
    app.controller.dropdown = { alertWithType: (type, _title, message) => shown.push(`${type} ${message}`) };
    app.controller.showDropdownWarning('Careful');
    expect(shown).toEqual(['warn Careful']);
    expect(app.controller.dropdown).not.toBeNull();
  });

  it('sets the date language to Italian for an Italian interface', () => {
    const data = createAppData({ appLang: 'it', sysLang: 'it_IT', platformName: 'android' });
    const context = { data, api: fakeApi().api, appLang: 'it' } as AppContext;
    new AppController(context, { events: new EventBus(), store: createMemoryKeyValueStore(), log: quietLog });
    expect(dayjs.locale()).toBe('it');
    expect(dayjs(0).format('MMMM')).toBe('gennaio');
    // The dayjs locale is global to the process; left on Italian, it would leak into whatever runs
    // next.
    dayjs.locale('en');
  });
});

describe('the first screen', () => {
  it('on a first start ever creates the role record with "" and shows Welcome', async () => {
    const app = await startApp(newDevice());
    expect(app.firstRoutes.map((entry) => entry.route)).toEqual(['Welcome']);
    expect(app.controller.getUserType()).toBe('');
    // The empty role is written as a record of its own, so later starts find an 'app-state' even
    // though nobody has chosen anything.
    expect(storedCache(app.device).data['app-state']).toEqual({
      id: { id: 'app-state', version: 1 },
      userType: '',
    });
  });

  it.each([
    ['a stored professional', 'work-1', 'WORKER', 'USER', 'WorkerHome', 'USER'],
    ['a stored client', 'usr-1', 'USER', 'WORKER', 'UserHome', 'USER'],
    ['a stored session of another role', 'adm-1', 'ADMIN', '', 'UserHome', 'USER'],
    ['a guest without a role', 'TEMP_USER', 'USER', '', 'Welcome', 'USER'],
    ['a guest who chose the client role', 'TEMP_USER', 'WORKER', 'USER', 'UserHome', 'USER'],
    ['a guest who chose the professional role', 'TEMP_USER', 'USER', 'WORKER', 'WorkerLogin', 'WORKER'],
    ['a guest with an unknown role', 'TEMP_USER', 'USER', 'ADMIN', 'Welcome', 'USER'],
  ])('for %s', async (_case, id, userType, chosen, route, sessionUserType) => {
    const device = newDevice();
    const auth = {
      ...createAppData({ appLang: 'en', sysLang: 'en', platformName: 'android' }).auth,
      id,
      userType,
    };
    // Writes the stored text directly, so each case fixes the session and the chosen role
    // independently of how the controller itself would save them.
    device.store = createMemoryKeyValueStore({
      initial: {
        settings: JSON.stringify({
          type: 'settings',
          ids: {},
          data: {
            settings: { id: { id: 'settings', version: 1 }, auth },
            'app-state': { id: { id: 'app-state', version: 1 }, userType: chosen },
          },
          version: 30,
          lastUpdate: 0,
        }),
      },
    });
    // With both profile requests failing, the route can only come from the stored records.
    const app = await startApp(device, {
      getUserProfile: new Error('offline'),
      getWorkerProfile: new Error('offline'),
    });
    // For a stored session its own role decides: WORKER with USER chosen still goes to WorkerHome.
    // For a guest the chosen role decides: '' or an unknown one gives Welcome, WORKER gives
    // WorkerLogin. Only that last case has already moved the session's userType, and the id is
    // still TEMP_USER in each case, because the restore comes after the route.
    expect(app.firstRoutes).toEqual([{ route, sessionUserType, sessionId: 'TEMP_USER' }]);
  });

  it('a first screen made after the cache answered gets its route at once', async () => {
    const app = await startApp(newDevice());
    const routes: string[] = [];
    app.events.on('initial-screen-ready', (route) => routes.push(route));
    app.controller.waitForInitialScreen();
    // Checked without any wait in between: once the cache has answered, the route is announced
    // within the call itself.
    expect(routes).toEqual(['Welcome']);
  });
});

describe('the restore of a stored session', () => {
  it('resets a professional to WorkerHome alone, reloads the profile and sets up push', async () => {
    const device = await deviceSignedIn('WORKER');
    // The credits differ from the profile stored on the device, so the comparison below can only
    // hold if the loaded record replaced the stored one.
    const reloaded = { ...workerOf('work-1'), credits: 12 };
    const app = await startApp(device, { getWorkerProfile: { worker: reloaded } });
    // The first screen had already navigated to WorkerHome on top of Welcome; the restore then
    // resets the stack, so going back cannot reach Welcome.
    expect(app.navigation.stack).toEqual(['WorkerHome']);
    expect(app.server.callsOf('getWorkerProfile')).toHaveLength(1);
    expect(app.data.worker).toEqual(reloaded);
    expect(app.data.auth).toMatchObject({ id: 'work-1', userType: 'WORKER', token: 'token-of-work-1' });
    expect(app.emitted).toEqual(['worker-login', 'worker-loaded']);
    expect(app.push.calls).toEqual(['registerAfterLogin', 'initOneSignal']);
    expect(app.controller.getUserType()).toBe('WORKER');
  });

  it("tells when the professional's profile cannot be loaded, until a later load brings it", async () => {
    const device = await deviceSignedIn('WORKER');
    const app = await startApp(device, { getWorkerProfile: new Error('offline') });
    expect(app.emitted).toEqual(['worker-login', 'worker-load-failed']);
    expect(app.controller.workerProfileFailed()).toBe(true);

    // Changes the table of the running app, so the same controller fails once and then succeeds.
    app.server.answers.getWorkerProfile = { worker: workerOf('work-1') };
    const reload = app.controller.loadWorkerProfile();
    // Checked before the load is awaited: starting a new load already clears the failure, so a
    // screen stops showing the error while the request runs.
    expect(app.controller.workerProfileFailed()).toBe(false);
    await reload;
    expect(app.emitted).toEqual(['worker-login', 'worker-load-failed', 'worker-loaded']);
    expect(app.controller.workerProfileFailed()).toBe(false);
  });

  it('leaves a client on Welcome with UserHome on top and takes the stored profile', async () => {
    const device = await deviceSignedIn('USER');
    const app = await startApp(device, { getUserProfile: new Error('offline') });
    expect(app.navigation.stack).toEqual(['Welcome', 'UserHome']);
    // The request failed, so this profile can only have come from the record kept on the device.
    // For the same reason no 'user-loaded' follows 'user-login' below.
    expect(app.data.user?.id.id).toBe('usr-1');
    expect(app.emitted).toEqual(['user-login']);
  });

  it('announces a stored guest session with logout', async () => {
    const device = newDevice();
    const first = await startApp(device, {
      getAuth: signedInAs('usr-1', 'USER'),
      getUserProfile: { user: profileOf('usr-1') },
    });
    await first.controller.login('ann@example.com', 'secret');
    await settle(first);
    first.controller.logout();
    await settle(first);
    const app = await startApp(device);
    // A guest session that was stored after a sign-out is announced with 'logout', whereas the
    // first start ever has no stored session to announce.
    expect(app.emitted).toEqual(['logout']);
    expect(app.controller.isLogged()).toBe(false);
  });

  it('waits for the navigation handle before restoring', async () => {
    const device = await deviceSignedIn('WORKER');
    setSecureStore(device.secure);
    // Wired by hand, since startApp would set the navigation handle, and the point here is the
    // time before there is one.
    const data = createAppData({ appLang: 'en', sysLang: 'en_US', platformName: 'android' });
    const server = fakeApi({ getWorkerProfile: { worker: workerOf('work-1') } });
    server.bind(() => data);
    const events = new EventBus();
    const context = { data, api: server.api, appLang: 'en' } as AppContext;
    const controller = new AppController(context, { events, store: device.store, log: quietLog });
    let restoredOn: string[] | undefined;
    // The callback reads navigation, which is declared further down. This works because the
    // restore cannot finish before the handle exists; if it did, the access would throw.
    void controller.whenSessionRestored().then(() => (restoredOn = [...navigation.stack]));
    await controller.settingsCache.whenLoaded();
    await flush();
    // Shows that the cache is ready and the session still is not restored, so it is the handle
    // alone that holds the restore back.
    expect(data.temp.settingsCacheInitiated).toBe(true);
    expect(controller.isLogged()).toBe(false);
    expect(restoredOn).toBeUndefined();

    const navigation = fakeNavigation();
    setNavigationHandle(navigation.handle, context);
    await flush();
    expect(controller.isLogged()).toBe(true);
    expect(navigation.stack).toEqual(['WorkerHome']);
    // The restore is told finished once the session's own first screen is shown.
    expect(restoredOn).toEqual(['WorkerHome']);
  });

  it('keeps the session token in the secure store, and only there', async () => {
    const secure = createMemorySecureStore();
    const device = await deviceSignedIn('USER', secure);
    const stored = storedCache(device).data.settings.auth as Auth;
    // The stored record keeps the session with an empty token; the real token goes only to the
    // secure store, which the next lines check from both sides.
    expect(stored).toMatchObject({ id: 'usr-1', token: '' });
    expect(device.store.snapshot().settings).not.toContain('token-of-usr-1');
    expect(await secure.read(SESSION_TOKEN_KEY)).toBe('token-of-usr-1');
    const app = await startApp(device, { getUserProfile: { user: profileOf('usr-1') } });
    expect(app.data.auth.token).toBe('token-of-usr-1');
    // The first request after the restart is the profile reload. It must already carry the token,
    // so the secure store has to be read before the session is used.
    expect(app.server.sessions[0].token).toBe('token-of-usr-1');
  });

  it('keeps the token in the stored record where there is no secure store (the web)', async () => {
    const device = await deviceSignedIn('USER', unavailableSecureStore);
    // With no secure store to put it in, blanking the token would end the session at the next
    // start, so it stays in the stored record.
    expect((storedCache(device).data.settings.auth as Auth).token).toBe('token-of-usr-1');
    const app = await startApp(device, { getUserProfile: { user: profileOf('usr-1') } });
    expect(app.data.auth.token).toBe('token-of-usr-1');
  });
});

describe('e-mail sign-in', () => {
  it('sends the digest of the password, stores the session and restarts from the role home', async () => {
    const app = await startApp(newDevice(), {
      getAuth: signedInAs('work-1', 'WORKER'),
      getWorkerProfile: { worker: workerOf('work-1') },
    });
    await expect(app.controller.login('bo@example.com', 'secret')).resolves.toBe(true);
    await settle(app);
    // The sign-in request is made with a session that holds the typed address and, in the token
    // field, the digest. The password itself is never put there.
    expect(app.server.sessions[0]).toMatchObject({ email: 'bo@example.com', token: SECRET_SHA512 });
    expect(app.navigation.log).toContain('reset WorkerHome');
    expect(app.navigation.stack).toEqual(['WorkerHome']);
    expect(app.emitted).toEqual(['worker-login', 'worker-loaded']);
    expect(app.controller.isWorker()).toBe(true);
    expect(app.controller.getUserType()).toBe('WORKER');
  });

  it('answered with another role, stores the session and does nothing else', async () => {
    // A role that is neither client nor professional has no home screen here, so the session is
    // stored but no event, navigation, push step or role change follows.
    const app = await startApp(newDevice(), { getAuth: signedInAs('adm-1', 'ADMIN') });
    await app.controller.login('root@example.com', 'secret');
    await settle(app);
    expect(storedCache(app.device).data.settings.auth as Auth).toMatchObject({
      id: 'adm-1',
      userType: 'ADMIN',
    });
    expect(app.navigation.stack).toEqual(['Welcome']);
    expect(app.emitted).toEqual([]);
    expect(app.controller.getUserType()).toBe('');
    expect(app.push.calls).toEqual([]);
  });

  it('a refusal is shown, keeps the navigation and stores nothing', async () => {
    const app = await startApp(newDevice(), { getAuth: serverFailure(30201) });
    await expect(app.controller.login('ann@example.com', 'wrong')).resolves.toBe(false);
    await settle(app);
    expect(app.notices).toEqual([
      'error|Error|Invalid e-mail or password. Please verify your credentials and retry.',
    ]);
    expect(app.navigation.stack).toEqual(['Welcome']);
    // Only the session record is missing; the cache as a whole exists, because the start wrote the
    // empty role into it.
    expect(storedCache(app.device).data.settings).toBeUndefined();
    // The session is still the guest's by its id, but it keeps the address that was typed.
    expect(app.data.auth).toMatchObject({ id: 'TEMP_USER', email: 'ann@example.com' });
  });

  it('a second tap while signing in sends no second request', async () => {
    const app = await startApp(newDevice(), {
      getAuth: signedInAs('usr-1', 'USER'),
      getUserProfile: { user: profileOf('usr-1') },
    });
    // Both calls start in the same tick, the second before the first has even finished its digest.
    // The guard must therefore be set at once on entry, not when the request goes out.
    await Promise.all([app.controller.login('a@b.c', 'secret'), app.controller.login('a@b.c', 'secret')]);
    expect(app.server.callsOf('getAuth')).toHaveLength(1);
    expect(app.emitted.filter((name) => name === 'user-login')).toHaveLength(1);
  });

  it("tells its listeners the sign-in under way and the profile's load, until they stop listening", async () => {
    const app = await startApp(newDevice(), {
      getAuth: signedInAs('usr-1', 'USER'),
      getUserProfile: { user: profileOf('usr-1') },
    });
    const seen: string[] = [];
    // The listener gets no state handed to it and asks for the current one, so each entry shows
    // what a screen would read at that moment.
    const stop = app.controller.subscribeSession(() => {
      const state = app.controller.sessionState();
      seen.push(`${state.signIn.phase} ${state.profiles.user.phase}`);
    });
    await app.controller.login('ann@example.com', 'secret');
    await settle(app);
    stop();
    app.controller.logout();
    // Sign-in phase, then profile phase. The sign-in starts, the profile load starts and ends
    // while it still runs, and only then does the sign-in go idle. The logout adds no fifth entry
    // because the listener was stopped, although the next line shows the phase did change.
    expect(seen).toEqual(['running none', 'running loading', 'running loaded', 'idle loaded']);
    expect(app.controller.sessionState().profiles.user.phase).toBe('none');
  });

  it('stops without a notice when no digest can be computed', async () => {
    const app = await startApp(newDevice(), { getAuth: signedInAs('usr-1', 'USER') });
    // The setter hands back the service it replaces. The finally block puts it back even if the
    // expectation fails, as the setting is shared by the whole run.
    const previous = setDigestService({ sha512: async () => Promise.reject(new Error('no digest')) });
    try {
      await expect(app.controller.login('a@b.c', 'secret')).resolves.toBe(false);
    } finally {
      setDigestService(previous);
    }
    expect(app.server.calls).toEqual([]);
    expect(app.notices).toEqual([]);
  });
});

describe('sign-up and registration', () => {
  it('a client sign-up sends the template with name, address and digest, then opens UserHome', async () => {
    const app = await startApp(newDevice(), {
      registerUser: signedInAs('usr-2', 'USER'),
      getUserProfile: { user: profileOf('usr-2') },
    });
    await app.controller.registerUser('', '', 'Ann', 'ann@example.com', 'secret');
    await settle(app);
    // A recorded call is the endpoint's name followed by its arguments, so the leading gap skips
    // 'registerUser'.
    const [, facebookId, accessToken, user] = app.server.callsOf('registerUser')[0] as [
      string,
      string,
      string,
      User,
    ];
    expect([facebookId, accessToken]).toEqual(['', '']);
    expect(user).toMatchObject({
      name: 'Ann',
      email: 'ann@example.com',
      hashPassword: SECRET_SHA512,
      gender: 'NOT_PROVIDED',
    });
    // The first entry is the first screen's own navigation. The sign-up navigates on top of it and
    // does not reset, so Welcome stays below UserHome.
    expect(app.navigation.log).toEqual(['navigate Welcome', 'navigate UserHome']);
    expect(app.emitted).toEqual(['user-login', 'user-loaded']);
  });

  it('a professional registration sends a copy whose token is the digest', async () => {
    const app = await startApp(newDevice(), {
      registerWorker: signedInAs('work-2', 'WORKER'),
      getWorkerProfile: { worker: workerOf('work-2') },
    });
    // The record comes as a form would give it: a guest's id and the plain password in the token
    // field.
    const worker = { ...workerOf('TEMP_USER'), token: 'secret' };
    await app.controller.registerWorker(worker);
    await settle(app);
    const sent = app.server.callsOf('registerWorker')[0][1] as Worker;
    expect(sent.token).toBe(SECRET_SHA512);
    // The caller's record must stay as it was. If the digest were written into it, a second try
    // with the same record would digest the digest.
    expect(worker.token).toBe('secret');
    expect(app.server.sessions[0]).toMatchObject({ email: 'bo@example.com', token: SECRET_SHA512 });
    expect(app.navigation.stack).toEqual(['Welcome', 'WorkerHome']);
    expect(app.emitted).toEqual(['worker-login', 'worker-loaded']);
  });
});

describe('Facebook sign-in', () => {
  // Installs the fake for the module and returns it, so that a test can look at the Graph requests
  // made.
  function withFacebook(options: FakeFacebookOptions) {
    const facebook = createFakeFacebook(options);
    setFacebook(facebook);
    return facebook;
  }

  it('signs a known Facebook user in as a client', async () => {
    const app = await startApp(newDevice(), {
      getAuthByFacebook: signedInAs('usr-3', 'WORKER'),
      getUserProfile: { user: profileOf('usr-3') },
    });
    await app.controller.loginByFacebook('fb-1', 'fb-token');
    await settle(app);
    expect(app.server.sessions[0]).toMatchObject({ id: 'fb-1', token: 'fb-token' });
    expect(app.navigation.stack).toEqual(['Welcome', 'UserHome']);
    expect(app.emitted).toEqual(['user-login', 'user-loaded']);
  });

  it('without an account, signs up with the Graph name and address and the digest of the empty text', async () => {
    const facebook = withFacebook({
      graph: { '/me?fields=email,name': { name: 'Cy', email: 'cy@example.com' } },
    });
    const app = await startApp(newDevice(), {
      getAuthByFacebook: serverFailure(10302),
      registerUser: signedInAs('usr-4', 'USER'),
      getUserProfile: { user: profileOf('usr-4') },
    });
    await expect(app.controller.loginByFacebook('fb-2', 'fb-token')).resolves.toBe(true);
    await settle(app);
    expect(facebook.requests).toEqual(['/me?fields=email,name']);
    const [, facebookId, accessToken, user] = app.server.callsOf('registerUser')[0] as [
      string,
      string,
      string,
      User,
    ];
    expect([facebookId, accessToken]).toEqual(['fb-2', 'fb-token']);
    expect(user).toMatchObject({ name: 'Cy', email: 'cy@example.com', hashPassword: EMPTY_TEXT_SHA512 });
    // Index 1 is the sign-up, after the Facebook sign-in at index 0. The session keeps the
    // Facebook id, but its token has changed from the access token to the digest and the Graph
    // address has been added.
    expect(app.server.sessions[1]).toMatchObject({
      id: 'fb-2',
      token: EMPTY_TEXT_SHA512,
      email: 'cy@example.com',
    });
    // The Facebook id served only for the requests; the answer to the sign-up replaces it with the
    // account's own id.
    expect(app.data.auth.id).toBe('usr-4');
    expect(app.navigation.stack).toEqual(['Welcome', 'UserHome']);
    expect(app.notices).toEqual([]);
  });

  it.each([
    [
      'the Graph request fails',
      { getAuthByFacebook: serverFailure(10302) },
      {},
      'There was an error during operation. Please retry later',
    ],
    [
      'the sign-up after it fails',
      { getAuthByFacebook: serverFailure(10302), registerUser: serverFailure(20502) },
      { graph: { '/me?fields=email,name': { name: 'Cy', email: 'cy@example.com' } } },
      'Could not register with this e-mail! If you are the real owner then recover your password to login else use another e-mail.',
    ],
    [
      'the service refuses it otherwise',
      { getAuthByFacebook: serverFailure(10100) },
      {},
      'Ooops, there was an unexpected error',
    ],
  ])('when %s, shows it and puts the session id back', async (_case, answers, facebook, notice) => {
    // Without a graph entry the fake has nothing to answer the profile request with, which makes
    // the first case fail at that step.
    withFacebook(facebook);
    const app = await startApp(newDevice(), answers);
    await expect(app.controller.loginByFacebook('fb-3', 'fb-token')).resolves.toBe(false);
    expect(app.notices).toEqual([`error|Error|${notice}`]);
    // The Facebook id and token are put into the session before the first request, so each way of
    // failing has to take them out again. Left there, the app would count as signed in, since the
    // id would no longer be the guest's.
    expect(app.data.auth.id).toBe('TEMP_USER');
    expect(app.data.auth.token).not.toBe('fb-token');
    expect(app.controller.isLogged()).toBe(false);
    expect(app.navigation.stack).toEqual(['Welcome']);
  });
});

describe('sign-out', () => {
  it('runs in order and leaves a guest session, a fresh temp, no profile, no chats and no role', async () => {
    const app = await startApp(newDevice(), {
      getAuth: signedInAs('usr-1', 'USER'),
      getUserProfile: { user: profileOf('usr-1') },
    });
    await app.controller.login('ann@example.com', 'secret');
    await settle(app);
    // Fills the temp data and the chats by hand, so that clearing them can be seen; a fresh
    // sign-in would leave them empty anyway.
    app.data.temp.currentScreen = 'UserProfile';
    app.data.temp.postIds = [{ id: 'p1', version: 1 }];
    app.data.chats = [
      { receiverId: { id: 'work-1' }, senderId: { id: 'usr-1' }, lastUpdate: 1, unread: 0, messages: 1 },
    ];
    // Kept to show that the sign-out assigns a new list. The old one still has its one chat
    // afterwards, so code that holds it does not see it change.
    const chatsBefore = app.data.chats;

    const atLogout: Record<string, unknown> = {};
    // Takes its picture inside the event, because some steps run before the listeners and some
    // after, and the end result would not show which. The stack is copied since the array goes on
    // changing.
    app.events.on('logout', () => {
      Object.assign(atLogout, {
        sessionId: app.data.auth.id,
        temp: app.data.temp,
        user: app.data.user,
        chats: app.data.chats,
        storedSession: (app.controller.settingsCache.getById('settings') as unknown as { auth: Auth }).auth
          .id,
        role: app.controller.getUserType(),
        stack: [...app.navigation.stack],
      });
    });
    app.controller.logout();

    // Listeners already find a guest session in memory and in the cache, a fresh temp, no profile
    // and no chats. The role is still USER and the stack still ['UserHome']; both change only
    // after the event, as the next two lines check.
    expect(atLogout).toEqual({
      sessionId: 'TEMP_USER',
      temp: { downloads: {}, permissions: { storage: 'undetermined' } },
      user: undefined,
      chats: [],
      storedSession: 'TEMP_USER',
      role: 'USER',
      stack: ['UserHome'],
    });
    expect(app.controller.getUserType()).toBe('');
    expect(app.navigation.stack).toEqual(['Welcome']);
    expect(app.data.auth).toEqual(app.data.tempAuth);
    // Equal but not the same object: if the session were the template itself, the next sign-in
    // would write into the template and spoil later sign-outs.
    expect(app.data.auth).not.toBe(app.data.tempAuth);
    expect(app.data.worker).toBeUndefined();
    expect(chatsBefore).toHaveLength(1);
    // The service was asked to end the session, with the session itself.
    const ending = app.server.calls.findIndex(([name]) => name === 'endSession');
    expect(app.server.sessions[ending]).toMatchObject({ id: 'usr-1', token: 'token-of-usr-1' });

    await settle(app);
    // The store was emptied first; the guest session and the empty role written after it remain.
    expect(Object.keys(app.device.store.snapshot())).toEqual(['settings']);
    const stored = storedCache(app.device).data;
    expect((stored.settings.auth as Auth).id).toBe('TEMP_USER');
    expect(stored['app-state'].userType).toBe('');
  });

  it('leaves nothing of the account on the device, even after the caches are written again', async () => {
    const app = await startApp(newDevice(), {
      getAuth: signedInAs('usr-1', 'USER'),
      getUserProfile: {
        user: { ...profileOf('usr-1'), surname: 'Lindqvist', phoneNumber: { phoneNumber: '3471234567' } },
      },
    });
    await app.controller.login('ann@example.com', 'secret');
    await settle(app);
    // Reference data that belongs to nobody; it is stored here so that the list of kept records
    // below can show that it survives.
    const professions = { id: { id: 'professions', version: 1 }, professions: [], lastUpdate: 1 };
    app.controller.settingsCache.storeObjs(professions);
    app.controller.markPostView({ id: 'post-ann', version: 1 });
    app.controller.postsCache.storeObjs({
      id: { id: 'post-ann', version: 1 },
      description: 'Ann Lindqvist, Via Roma 1',
    } as never);
    app.controller.chatsCache.storeObjs({ id: { id: 'chats', version: 1 }, chats: [] });
    await settle(app);
    // Proves that the personal data had reached the device. Without this, the checks after the
    // sign-out would also pass if nothing had ever been written.
    expect(JSON.stringify(app.device.store.snapshot())).toContain('Lindqvist');

    app.controller.logout();
    await settle(app);
    // A guest's later saves write the caches whole again.
    app.controller.postsCache.storeObjs({ id: { id: 'post-other', version: 1 } } as never);
    app.controller.markPostView({ id: 'post-other', version: 1 });
    await settle(app);

    // All stored keys and values in one text, so a leftover is found in whichever cache it hides.
    const everything = JSON.stringify(app.device.store.snapshot());
    for (const personal of [
      'Lindqvist',
      'ann@example.com',
      '3471234567',
      'usr-1',
      'post-ann',
      'token-of-usr-1',
    ]) {
      expect(everything).not.toContain(personal);
    }
    // Reference data may stay; the only mark is the guest's own.
    const kept = storedCache(app.device).data;
    // The profile stored under 'usr-1' is gone from this list, while the reference records loaded
    // at the start or stored above remain.
    expect(Object.keys(kept).sort()).toEqual([
      'app-state',
      'post-views',
      'professions',
      'services',
      'services-container',
      'settings',
    ]);
    // The mark for 'post-ann' would come back here if the sign-out had emptied only the store and
    // not the marks in memory.
    expect(Object.keys(kept['post-views'].data as object)).toEqual(['post-other']);
  });

  it('then a restart shows Welcome, even when the service could not end the session', async () => {
    const device = await deviceSignedIn('USER');
    const signedIn = await startApp(device, {
      getUserProfile: { user: profileOf('usr-1') },
      endSession: new Error('Network Error'),
    });
    signedIn.controller.logout();
    await settle(signedIn);
    expect(await device.secure.read(SESSION_TOKEN_KEY)).toBeNull();

    const app = await startApp(device);
    expect(app.firstRoutes.map((entry) => entry.route)).toEqual(['Welcome']);
    expect(app.controller.isLogged()).toBe(false);
  });

  it('a guest who chose the professional role and restarts lands on WorkerLogin', async () => {
    const device = newDevice();
    const first = await startApp(device);
    // Chooses a role without signing in. Only the role record tells the next start about it, as
    // the session is still the guest's.
    first.controller.setUserType('WORKER');
    await settle(first);
    const app = await startApp(device);
    expect(app.firstRoutes).toEqual([
      { route: 'WorkerLogin', sessionUserType: 'WORKER', sessionId: 'TEMP_USER' },
    ]);
    expect(app.navigation.stack).toEqual(['Welcome', 'WorkerLogin']);
  });
});

describe('profiles', () => {
  it('a profile load answered with 10200 signs out to Welcome and shows the notice', async () => {
    const app = await startApp(newDevice(), {
      getAuth: signedInAs('usr-1', 'USER'),
      getUserProfile: serverFailure(10200),
    });
    await app.controller.login('ann@example.com', 'secret');
    await settle(app);
    // The sign-in itself succeeded, so 'user-login' comes first; the refused profile load then
    // ends the session.
    expect(app.emitted).toEqual(['user-login', 'logout']);
    expect(app.navigation.stack).toEqual(['Welcome']);
    expect(app.controller.isLogged()).toBe(false);
    // Held for the first screen the sign-out opens: shown in the screen left, it would vanish with it.
    expect(app.notices).toEqual([]);
    app.controller.showHeldNotices();
    // Called twice on purpose: the first call shows the held notice and empties the list, so the
    // second must add nothing.
    app.controller.showHeldNotices();
    expect(app.notices).toEqual([
      'error|Error|Could not complete operation, the requested entity was not found',
    ]);
  });

  describe.each([
    ['user', 'getUserProfile', profileOf('usr-1')],
    ['worker', 'getWorkerProfile', workerOf('work-1')],
  ] as const)('the %s profile, on the one path of both', (kind, endpoint, record) => {
    // Makes the answer under the key of the kind, { user: record } or { worker: record }, as the
    // service wraps a profile.
    const good = () => ({ [kind]: record });
    // Notes the phase as a listener sees it. 'loaded loaded' therefore means that the phase had
    // already changed when the event was sent; 'loaded loading' would mean that a screen redrew
    // from the old state.
    function listen(app: Started): string[] {
      const heard: string[] = [];
      app.events.on(`${kind}-loaded`, () => heard.push(`loaded ${app.controller.profilePhase(kind)}`));
      app.events.on(`${kind}-load-failed`, () => heard.push(`failed ${app.controller.profilePhase(kind)}`));
      return heard;
    }

    it('is taken, stored under its id and announced once loaded', async () => {
      const app = await startApp(newDevice(), { [endpoint]: good() });
      const heard = listen(app);
      const load = app.controller.loadProfile(kind);
      // Read before the load is awaited, so the phase must change within the call and not with the
      // answer.
      expect(app.controller.profilePhase(kind)).toBe('loading');
      await expect(load).resolves.toBe('loaded');
      expect(app.data[kind]).toEqual(record);
      expect(app.controller.settingsCache.getById(record.id.id)).toEqual(record);
      expect(heard).toEqual(['loaded loaded']);
    });

    it.each<[string, unknown]>([
      ['without a profile', {}],
      ['with a list for a profile', { [kind]: [] }],
      ['with a profile without an id', { [kind]: { name: 'Ann' } }],
      ['with an HTML page', '<!doctype html><html></html>'],
      ['with a failure', new Error('offline')],
    ])(
      'answered %s, fails, keeps nothing and says so unless its caller shows the failure',
      async (_case, answer) => {
        const app = await startApp(newDevice(), { [endpoint]: answer });
        const heard = listen(app);
        // The quiet option suppresses only the notice. The event is still sent and the phase still
        // changes, so the two loads leave two entries in heard but a single notice.
        await expect(app.controller.loadProfile(kind, { quiet: true })).resolves.toBe('failed');
        expect(app.data[kind]).toBeUndefined();
        expect(app.notices).toEqual([]);
        await expect(app.controller.loadProfile(kind)).resolves.toBe('failed');
        expect(app.notices).toHaveLength(1);
        expect(heard).toEqual(['failed failed', 'failed failed']);
      },
    );

    it.each([
      ['after', [1, 0]],
      ['before', [0, 1]],
    ])(
      "drops an older load's answer arriving %s the newer one's, and ends it as the newer one",
      async (_order, order) => {
        // Holds the resolver of each request in the order sent, 0 for the older and 1 for the
        // newer, so that the test decides which answer arrives first.
        const answers: ((value: unknown) => void)[] = [];
        const app = await startApp(newDevice(), {
          [endpoint]: () => new Promise((resolve) => answers.push(resolve)),
        });
        const heard = listen(app);
        const older = app.controller.loadProfile(kind);
        const newer = app.controller.loadProfile(kind);
        // The older request gets the 'stale' record and the newer the good one. With the order [1,
        // 0] the stale answer comes last and would overwrite the good one if it were not dropped.
        const sent = [{ [kind]: { id: { id: 'stale', version: 1 } } }, good()];
        for (const index of order) {
          answers[index](sent[index]);
          // Lets the controller handle this answer completely before the next one arrives;
          // otherwise both would come in as one step.
          await flush();
        }
        // The older call does not end as dropped: its caller gets the outcome of the newer load.
        // The listeners hear of it only once.
        await expect(Promise.all([older, newer])).resolves.toEqual(['loaded', 'loaded']);
        expect(app.data[kind]).toEqual(record);
        expect(heard).toEqual(['loaded loaded']);
      },
    );

    it('ends as dropped when the session changes under it', async () => {
      let answer: (value: unknown) => void = () => {};
      const app = await startApp(newDevice(), {
        [endpoint]: () => new Promise((resolve) => (answer = resolve)),
      });
      const load = app.controller.loadProfile(kind);
      // The session changes while the request is open. The answer that follows is a good one, so
      // only the change of session can be the reason to refuse it.
      app.controller.logout();
      answer(good());
      // 'dropped' is an outcome apart from 'failed', so a caller can tell an outdated load from
      // one that went wrong.
      await expect(load).resolves.toBe('dropped');
      expect(app.data[kind]).toBeUndefined();
    });
  });

  it('a loaded professional without phones gets one phone with an empty number, stored under its id', async () => {
    const app = await startApp(newDevice(), {
      getAuth: signedInAs('work-1', 'WORKER'),
      getWorkerProfile: { worker: workerOf('work-1', []) },
    });
    await app.controller.login('bo@example.com', 'secret');
    await settle(app);
    expect(app.data.worker?.phones).toEqual([{ phoneNumber: '' }]);
    // The added entry is written to the device as well, so a restored profile has the same list as
    // the one in memory.
    expect(storedCache(app.device).data['work-1'].phones).toEqual([{ phoneNumber: '' }]);
  });

  it('drops a profile answer that arrives after sign-out', async () => {
    let answer: (value: unknown) => void = () => {};
    const app = await startApp(newDevice(), {
      getAuth: signedInAs('usr-1', 'USER'),
      getUserProfile: () => new Promise((resolve) => (answer = resolve)),
    });
    await app.controller.login('ann@example.com', 'secret');
    // login resolves while the profile request is still open, which leaves room to sign out before
    // the answer.
    app.controller.logout();
    answer({ user: profileOf('usr-1') });
    await settle(app);
    expect(app.data.user).toBeUndefined();
    // The late profile must not reach the cache either, or the next save would put the account's
    // data back on the device.
    expect(app.controller.settingsCache.getById('usr-1')).toBeUndefined();
  });

  it.each([
    ['updateUser', 'user', profileOf('usr-1')],
    ['updateWorker', 'worker', workerOf('work-1')],
  ] as const)(
    '%s takes the answered record, keeps it for the next start and shows the success notice',
    async (operation, field, record) => {
      // The answered name differs from the one sent, so the checks show that the service's record
      // is kept and not the caller's.
      const stored = { ...record, name: 'Stored' };
      const app = await startApp(newDevice(), { [operation]: { [field]: stored } });
      // The cast gives both methods one signature; their parameters are different record types, so
      // the indexed call would not compile without it.
      await (app.controller[operation] as (record: unknown) => Promise<void>)(record);
      expect(app.data[field]).toEqual(stored);
      expect(app.controller.settingsCache.getById(record.id.id)).toEqual(stored);
      expect(app.notices).toEqual(['success|Great|Your profile has been updated!']);
    },
  );

  it.each([
    ['updateUser', 'user', profileOf('usr-1')],
    ['updateWorker', 'worker', workerOf('work-1')],
  ] as const)(
    '%s with a new e-mail address answered with the old one says the current address must confirm',
    async (operation, field, record) => {
      const current = { ...record, email: 'old@example.com' };
      const app = await startApp(newDevice(), { [operation]: { [field]: current } });
      await (app.controller[operation] as (record: unknown) => Promise<void>)({
        ...record,
        email: 'New@Example.com',
      });
      // Until the new address is confirmed, the app must keep showing the one the service answered
      // with.
      expect(app.data[field]).toEqual(current);
      expect(app.notices).toEqual([
        'success|Great|Your profile has been updated. To use the new e-mail address, open the link we sent to your current one.',
      ]);
    },
  );

  it('a failed client update is only logged, a failed professional update is shown', async () => {
    const app = await startApp(newDevice(), {
      updateUser: serverFailure(10100),
      updateWorker: serverFailure(10100),
    });
    // Resolves although the request failed, so a caller learns nothing of the failure from the
    // promise or from a notice.
    await app.controller.updateUser(profileOf('usr-1'));
    expect(app.notices).toEqual([]);
    await app.controller.updateWorker(workerOf('work-1'));
    expect(app.notices).toEqual(['error|Error|Ooops, there was an unexpected error']);
  });

  it('showWorkerProfile opens the public profile with the id', async () => {
    const app = await startApp(newDevice());
    app.controller.showWorkerProfile('work-9');
    expect(app.navigation.stack).toEqual(['Welcome', 'WorkerPublicProfile']);
  });
});
