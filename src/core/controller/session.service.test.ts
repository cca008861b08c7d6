// The session against the reference service itself: sign-up, sign-in, profiles, sign-out and restarts.
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';

import { buildServer } from '../../../server/app';
import { testSettings } from '../../../server/settings';
import { ApiClient } from '../../api/ApiClient';
import type { LogSink } from '../../api/logRedaction';
import type { Worker } from '../../api/records';
import { setDigestService } from '../../platform/crypto';
import { setFacebook } from '../../platform/facebook';
import { createWebFacebook } from '../../platform/facebookWeb';
import { nodeDigestService } from '../../testing/cryptoNode';

import { createFixedPermissions, setPermissions } from '../../platform/permissions';
import { setSecureStore, unavailableSecureStore, type SecureStore } from '../../platform/secureStore';
import { setNavigationHandle, type AppContext, type NavigationHandle } from '../AppContext';
import type { Colors } from '../../theme';
import { createAppData, freshWorkerTemplate } from '../data';
import { EventBus } from '../EventBus';
import { whenStoreSettled } from '../ObjectCache';
import { AppController } from './AppController';
import {
  createMemoryKeyValueStore,
  createMemorySecureStore,
  type MemoryKeyValueStore,
} from '../../testing/platformFakes';

/** The context's palette; these tests read no colour. */
const colors: Colors = { main: 'main', red: 'error' };

/**
 * Both methods drop what they get, so the refusals the tests provoke leave no lines in the test
 * output.
 */
const quiet: LogSink = { info: () => {}, error: () => {} };

let server: FastifyInstance;
let apiUrl = '';

// The digest service and the permissions are module-wide settings and must be in place before the
// first controller is made. The service runs once for the whole suite, so accounts made by one
// test still exist in the next; that is why each test signs up with its own address.
beforeAll(async () => {
  setDigestService(nodeDigestService);
  setPermissions(createFixedPermissions('authorized'));
  server = await buildServer({ settings: testSettings({ demoData: true }) });
  // Port 0 lets the system pick a free port, so parallel runs do not collide. The real port is
  // known only after listen has resolved, which is why apiUrl is built afterwards.
  await server.listen({ port: 0, host: '127.0.0.1' });
  apiUrl = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}/api/v1`;
});

// startApp replaces the module-wide secure store for each device, so the last one is taken out
// again before the server closes.
afterAll(async () => {
  setSecureStore(unavailableSecureStore);
  await server.close();
});

/**
 * Each round lets the promise callbacks already waiting run to their end. It does not wait for an
 * answer over the network; until does that.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 6; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

/** Waits until the condition holds, while the service answers. */
async function until(condition: () => boolean): Promise<void> {
  // Polls at most 200 times with 10 ms between, about two seconds in all, and stops at the first
  // success. The expectation after the loop turns a timeout into a failure instead of letting the
  // test go on.
  for (let i = 0; i < 200 && !condition(); i += 1) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(condition()).toBe(true);
}

interface Device {
  store: MemoryKeyValueStore;
  secure: SecureStore;
}

/**
 * One start of the app on a device. Data, client, bus and controller are new each time, while the
 * two stores belong to the device, so calling this twice with the same device is a restart.
 */
async function startApp(device: Device) {
  setSecureStore(device.secure);
  const data = createAppData({ appLang: 'en', sysLang: 'en_US', platformName: 'android' });
  const api = new ApiClient(() => data, {
    settings: { apiUrl, webUrl: apiUrl, webUrlIt: apiUrl },
    log: quiet,
  });
  const context = { data, api, colors, appBuildNumber: 30, sysLang: 'en_US', appLang: 'en' } as AppContext;
  const events = new EventBus();
  const controller = new AppController(context, { events, store: device.store, log: quiet });
  const notices: string[] = [];
  controller.setDropdown({ alertWithType: (_type, _title, message) => notices.push(message) });
  const stack = ['Welcome'];
  const navigation: NavigationHandle = {
    navigate: (name: string, _params?: object) => {
      // Going to the screen already on top adds nothing: on ['Welcome'], navigate('Welcome')
      // leaves one entry.
      if (stack[stack.length - 1] !== name) stack.push(name);
    },
    goBack: () => {
      stack.pop();
    },
    reset: (state) => {
      // Changes the array in place, because the caller holds this same array as the returned
      // stack.
      stack.splice(0, stack.length, ...state.routes.map((route) => route.name));
    },
  };
  const loaded: string[] = [];
  events.on('user-loaded', () => loaded.push('user'));
  events.on('worker-loaded', () => loaded.push('worker'));
  const firstRoutes: string[] = [];
  // Registered before waitForInitialScreen, which can announce the route as soon as the settings
  // cache has answered.
  events.on('initial-screen-ready', (route) => {
    firstRoutes.push(route);
    navigation.navigate(route);
  });
  setNavigationHandle(navigation, context);
  controller.waitForInitialScreen();
  await controller.settingsCache.whenLoaded();
  await flush();
  return { controller, data, notices, stack, firstRoutes, loaded, device };
}

describe('the session against the reference service', () => {
  it('signs a client up, keeps the session over a restart, signs out and starts on Welcome again', async () => {
    const device = { store: createMemoryKeyValueStore(), secure: createMemorySecureStore() };
    const first = await startApp(device);
    // The two empty arguments are the Facebook id and access token, which an e-mail sign-up does
    // not have.
    await expect(
      first.controller.registerUser('', '', 'Anna Bianchi', 'anna.session@example.com', 'päss word'),
    ).resolves.toBe(true);
    // The sign-up resolves without waiting for the profile, so the test has to wait for it
    // separately.
    await until(() => first.data.user?.email === 'anna.session@example.com');
    expect(first.stack).toEqual(['Welcome', 'UserHome']);
    expect(first.controller.getUserType()).toBe('USER');
    // Pending writes must be finished before the next start reads the same store, or it could
    // restore an older state.
    await whenStoreSettled(device.store);

    // A restart restores the session, token included, and the service accepts it for the profile.
    const second = await startApp(device);
    expect(second.firstRoutes).toEqual(['UserHome']);
    expect(second.controller.isLogged()).toBe(true);
    expect(second.data.user?.name).toBe('Anna Bianchi');
    // A notice ends the wait too, so a refused token shows up as the text of the notice below and
    // not as a bare timeout.
    await until(() => second.loaded.length > 0 || second.notices.length > 0);
    expect(second.notices).toEqual([]);
    expect(second.loaded).toEqual(['user']);

    second.controller.logout();
    await whenStoreSettled(device.store);
    const third = await startApp(device);
    expect(third.firstRoutes).toEqual(['Welcome']);
    expect(third.controller.isLogged()).toBe(false);

    // The same password, digested the same way, signs in again.
    await expect(third.controller.login('anna.session@example.com', 'päss word')).resolves.toBe(true);
    // Signing in by e-mail replaces the stack, so Welcome is gone, whereas the sign-up above put
    // UserHome on top of Welcome.
    expect(third.stack).toEqual(['UserHome']);
    await until(() => third.data.user?.email === 'anna.session@example.com');
  });

  it('a wrong password is refused with the service text', async () => {
    const app = await startApp({ store: createMemoryKeyValueStore(), secure: unavailableSecureStore });
    await expect(app.controller.login('nobody@example.com', 'wrong')).resolves.toBe(false);
    expect(app.notices).toEqual(['Invalid e-mail or password. Please verify your credentials and retry.']);
    expect(app.controller.isLogged()).toBe(false);
  });

  it('registers a professional, who lands on WorkerHome with a phone entry', async () => {
    const app = await startApp({ store: createMemoryKeyValueStore(), secure: unavailableSecureStore });
    // The token field carries the password as typed; the controller sends its digest in that
    // place.
    const worker: Worker = {
      ...freshWorkerTemplate('en_US'),
      email: 'bruno.session@example.com',
      token: 'another secret',
      name: 'Bruno',
      surname: 'Neri',
      companyName: 'Neri Idraulica',
      address: 'Via Roma 1, Milano',
      geo: [9.19, 45.46],
      phones: [{ phoneNumber: '+39 02 1234567' }],
    };
    const accepted = await app.controller.registerWorker(worker);
    // Puts the notices into the error, so a refusal by the service can be read directly from the
    // test result.
    if (!accepted) throw new Error(`registration refused: ${app.notices.join('; ')}`);
    expect(app.stack).toEqual(['Welcome', 'WorkerHome']);
    expect(app.controller.isWorker()).toBe(true);
    await until(() => app.data.worker?.email === 'bruno.session@example.com');
    expect(app.data.worker?.phones.length).toBeGreaterThan(0);
  });

  it('signs a Facebook user without an account up through the Graph profile, and in again later', async () => {
    const root = apiUrl.replace(/\/api\/v1$/, '');
    // The dialog's part: continue as the identity that has no account yet.
    const facebook = createWebFacebook({
      fetchFn: (url, init) => fetch(url, init),
      root: () => root,
      // Loads the identities on offer and picks one by name. If none has that name the result is
      // null, and the check after logIn stops the test.
      present: async (load) => (await load()).find((identity) => identity.name === 'Sara Colombo') ?? null,
    });
    setFacebook(facebook);
    const device = { store: createMemoryKeyValueStore(), secure: unavailableSecureStore };
    const app = await startApp(device);
    const login = await facebook.logIn(['public_profile', 'email']);
    if (!login) throw new Error('no Facebook login');
    await expect(app.controller.loginByFacebook(login.userId, login.accessToken)).resolves.toBe(true);
    expect(app.notices).toEqual([]);
    expect(app.stack).toEqual(['Welcome', 'UserHome']);
    await until(() => app.data.user?.email === 'sara.colombo@vantelo.dev');
    expect(app.data.user?.name).toContain('Sara');

    app.controller.logout();
    // The same Facebook id and token as before, but the first call has created the account, so
    // this one signs in to it.
    await expect(app.controller.loginByFacebook(login.userId, login.accessToken)).resolves.toBe(true);
    expect(app.controller.isLogged()).toBe(true);
    // The session must carry the id the service gave the account, not the Facebook id used to ask
    // for it.
    expect(app.data.auth.id).not.toBe(login.userId);
  });
});
