/* eslint-disable @typescript-eslint/no-require-imports -- modules loaded afresh, as a device starts them */
import { render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { facebookDevice, resetFacebookDevice } from '../../mocks/facebookDevice';

import { ApiClient } from '../api/ApiClient';
import { setAppContext } from '../core/AppContext';
import type { AppController } from '../core/controller/AppController';
import { FACEBOOK_PROFILE_REQUEST } from '../core/controller/session';
import { createAppData } from '../core/data';
import { UserLogin } from '../ui/screens/client/UserLogin';
import {
  createFacebookSdk,
  FACEBOOK_READ_PERMISSIONS,
  getFacebook,
  graphPathAndParameters,
  setFacebook,
} from './facebook.native';

/**
 * A type-only import is erased when compiled, so naming the module here does not load it.
 */
type SdkStandIn = typeof import('../../mocks/facebookSdk');

const APP_ID = '1234567890';
const PAOLO = { id: 'fb-42', name: 'Paolo Greco', email: 'paolo@example.test' };
/**
 * The same tests run for either phone platform, and this picks which expectations apply.
 */
const ios = Platform.OS === 'ios';

/** The SDK's module as the app would load it now (the stand-in, in Jest). */
const loadSdk = (): SdkStandIn => require('react-native-fbsdk-next') as SdkStandIn;
/**
 * Each call builds a new adapter, so neither a started SDK nor the Limited Login flag carries over
 * from another test. The fixed nonce lets the tests predict both the login's arguments and the
 * token's claims.
 */
const sdk = () => createFacebookSdk({ appId: () => APP_ID, nonce: () => 'nonce-1' });

/** The base64url claims of a JWT. */
function claimsOf(token: string): Record<string, unknown> {
  // A JWT is header, claims and signature joined by dots; only the middle part is decoded here,
  // and the signature is not checked.
  const parts = token.split('.');
  expect(parts).toHaveLength(3);
  return JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as Record<string, unknown>;
}

beforeEach(() => {
  jest.clearAllMocks();
  // The app id is restored before the SDK is loaded on the next line, because loading it with an
  // empty id throws, as the first test below shows.
  resetFacebookDevice({ manifestAppId: APP_ID });
  loadSdk().__facebook.reset();
});

describe('a build without a Facebook app id, as the device starts it', () => {
  it('starts the app: nothing at start loads the SDK, whose loading would throw', () => {
    resetFacebookDevice({ manifestAppId: '' });
    // An isolated registry evaluates the module again; a copy cached by an earlier load would be
    // returned without throwing.
    jest.isolateModules(() => {
      // The SDK's module itself fails to load on such a device, as the native logger does.
      expect(() => loadSdk()).toThrow(/SDK has not been initialized/);
    });
    // A second registry, so the failed load above leaves nothing behind. Reading `available`
    // compares only the app id, so it must answer false without touching the SDK.
    jest.isolateModules(() => {
      expect(() => require('../core/controller/AppController')).not.toThrow();
      const facebook = (require('./facebook.native') as typeof import('./facebook.native')).getFacebook();
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      expect(facebook.available).toBe(false);
      log.mockRestore();
    });
  });

  it('refuses a login without loading the SDK', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // Loading would reject with this message rather than "not available", so the expectations
    // below also prove that the app id is checked before the loader is called.
    const load = jest.fn(() => {
      throw new Error('the SDK was loaded');
    });
    const facebook = createFacebookSdk({ appId: () => '', loadSdk: load });
    expect(facebook.available).toBe(false);
    // Read twice on purpose: the adapter remembers that it has reported the missing id, so the log
    // count at the end must be 1, not 2.
    expect(facebook.available).toBe(false);
    await expect(facebook.logIn(FACEBOOK_READ_PERMISSIONS)).rejects.toThrow('not available');
    await expect(facebook.graphRequest(FACEBOOK_PROFILE_REQUEST)).rejects.toThrow('not available');
    expect(load).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });
});

describe('the Facebook login on the phones', () => {
  it('starts the SDK once, on the first login', async () => {
    facebookDevice().dialog = PAOLO;
    const facebook = sdk();
    expect(facebook.available).toBe(true);
    await facebook.logIn(FACEBOOK_READ_PERMISSIONS);
    await facebook.logIn(FACEBOOK_READ_PERMISSIONS);
    // The adapter keeps the loaded SDK after the first login and reuses it for the second. The
    // count starts from zero because `beforeEach` clears the mocks.
    expect(loadSdk().Settings.initializeSDK).toHaveBeenCalledTimes(1);
  });

  it(`answers ${ios ? 'the Limited Login token (no tracking asked)' : 'the access token'} and the user`, async () => {
    facebookDevice().dialog = PAOLO;
    const login = await sdk().logIn(FACEBOOK_READ_PERMISSIONS);

    expect(login?.userId).toBe('fb-42');
    const { LoginManager } = loadSdk();
    if (ios) {
      // Tracking stays off: the login asks for a Limited one, bound to the app's nonce.
      expect(LoginManager.logInWithPermissions).toHaveBeenCalledWith(
        ['public_profile', 'email'],
        'limited',
        'nonce-1',
      );
      // The nonce makes a round trip: "nonce-1" goes out with the login, and the adapter accepts
      // the token only if it carries the same value back.
      expect(claimsOf(login!.accessToken)).toMatchObject({ sub: 'fb-42', aud: APP_ID, nonce: 'nonce-1' });
    } else {
      // The match covers the whole argument list, so an extra "limited" or nonce on Android would
      // fail here.
      expect(LoginManager.logInWithPermissions).toHaveBeenCalledWith(['public_profile', 'email']);
      expect(login?.accessToken).toBe('fb-access-fb-42');
    }
  });

  it('answers "/me" with the name and e-mail of the signed-in user', async () => {
    facebookDevice().dialog = PAOLO;
    // The canned Graph answer matters on Android only. On iOS the adapter builds the same object
    // from the profile, putting `id` in front of the asked fields: "email,name" gives id, email
    // and name.
    facebookDevice().graph['/me?fields=email,name'] = { ...PAOLO };
    const facebook = sdk();
    await facebook.logIn(FACEBOOK_READ_PERMISSIONS);

    await expect(facebook.graphRequest(FACEBOOK_PROFILE_REQUEST)).resolves.toEqual(PAOLO);
    const started = loadSdk().__facebook.graphRequestsStarted;
    if (ios) {
      // The Graph service takes no Limited Login token: the SDK's profile answers instead.
      expect(started).toHaveLength(0);
    } else {
      expect(started[0]).toMatchObject({
        graphPath: '/me',
        config: { parameters: { fields: { string: 'email,name' } } },
      });
    }
  });

  // Cancelling is a normal outcome: the adapter returns null before it looks for any token. An
  // error from the dialog passes through as a rejection, so callers have to handle the two
  // separately.
  it.each([
    ['a cancelled login answers null', 'cancel' as const, null],
    ['a failed login rejects', new Error('net::ERR'), 'net::ERR'],
  ])('%s', async (_case, dialog, outcome) => {
    facebookDevice().dialog = dialog;
    const attempt = sdk().logIn(FACEBOOK_READ_PERMISSIONS);
    if (outcome === null) await expect(attempt).resolves.toBeNull();
    else await expect(attempt).rejects.toThrow(outcome);
  });

  it('rejects a Graph request without a login', async () => {
    // A new adapter has no Limited Login recorded, so on iOS too the request goes to the SDK, and
    // the error given to its callback becomes the rejection.
    await expect(sdk().graphRequest(FACEBOOK_PROFILE_REQUEST)).rejects.toThrow(/access token/);
  });

  // A path without a query gives no parameters. In the last row the query is split at "&" and "="
  // before decoding, so "email%2Cname" becomes the single value "email,name".
  it.each([
    ['/me?fields=email,name', '/me', { fields: { string: 'email,name' } }],
    ['/me', '/me', {}],
    [
      '/me?fields=email%2Cname&locale=it_IT',
      '/me',
      { fields: { string: 'email,name' }, locale: { string: 'it_IT' } },
    ],
  ])('reads %s as the SDK takes it', (path, graphPath, parameters) => {
    expect(graphPathAndParameters(path)).toEqual({ graphPath, parameters });
  });
});

describe('the client sign-in on the phones', () => {
  it('shows the Facebook button and signs in with the token the login answers', async () => {
    facebookDevice().dialog = PAOLO;
    // The holder is shared by the whole module, so the previous service is kept here and put back
    // in `finally`, even when an expectation fails.
    const previous = setFacebook(sdk());
    const data = createAppData({ appLang: 'en', sysLang: 'en_US', platformName: Platform.OS });
    // Just these two methods exist on the controller; a screen that starts calling another one
    // needs it added here.
    const controller = { loginByFacebook: jest.fn(async () => {}), setDropdown: jest.fn() };
    setAppContext({
      controller: controller as unknown as AppController,
      api: new ApiClient(() => data, {
        settings: {
          apiUrl: 'https://api.vantelo.test/api/v1',
          webUrl: 'https://w.test',
          webUrlIt: 'https://w.test',
        },
      }),
      data,
      sysLang: 'en_US',
      appLang: 'en',
    });
    try {
      await render(<UserLogin />);
      await userEvent.setup().press(screen.getByRole('button', { name: 'Continue with Facebook' }));
      // Generous: a busy machine may take a while; the wait ends as soon as the sign-in is asked for.
      await waitFor(() => expect(controller.loginByFacebook).toHaveBeenCalled(), { timeout: 10000 });
      // The mock is declared without parameters, so its recorded arguments have to be cast before
      // they can be read as user id and token.
      const [userId, token] = controller.loginByFacebook.mock.calls[0] as unknown as [string, string];
      expect(userId).toBe('fb-42');
      if (ios) expect(claimsOf(token)).toMatchObject({ sub: 'fb-42' });
      else expect(token).toBe('fb-access-fb-42');
    } finally {
      setFacebook(previous);
    }
  }, 20000);

  it('uses the SDK adapter on this platform', () => {
    // Both paths must resolve to the same module object, which shows that the import without a
    // suffix picks the native side here.
    expect(require('./facebook')).toBe(require('./facebook.native'));
    // The adapter has only `available`, `logIn` and `graphRequest`, so an object with `requests`
    // would be some other service left installed.
    expect(getFacebook()).not.toHaveProperty('requests');
  });
});
