/*
 * These tests cover the phone Facebook adapter against a mocked SDK, then the client sign-in
 * screen on top of it. Each test sets the login, token or Graph answer on `__facebook` and checks
 * both what the adapter returns and what it passed to the SDK. The screen test swaps the
 * module-wide service and puts it back afterwards, which the last test relies on.
 */
import { render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { LoginManager, Settings } from 'react-native-fbsdk-next';
import { __facebook } from '../../mocks/facebookSdk';

import { ApiClient } from '../api/ApiClient';
import { setAppContext } from '../core/AppContext';
import type { AppController } from '../core/controller/AppController';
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
 * Each call builds a fresh service with its own started flag, so one test's SDK start does not
 * carry into another. The id only has to be non-empty for the service to count as available.
 */
const sdk = () => createFacebookSdk({ appId: () => '1234567890' });

beforeEach(() => {
  jest.clearAllMocks();
  __facebook.reset();
});

describe('the Facebook login on the phones', () => {
  it('logs in with the read permissions and answers the access token of the login', async () => {
    __facebook.sdk.login = { isCancelled: false, grantedPermissions: ['public_profile', 'email'] };
    __facebook.sdk.token = { userID: 'fb-42', accessToken: 'fb-token' };
    const facebook = sdk();

    expect(facebook.available).toBe(true);
    await expect(facebook.logIn(FACEBOOK_READ_PERMISSIONS)).resolves.toEqual({
      userId: 'fb-42',
      accessToken: 'fb-token',
    });
    expect(LoginManager.logInWithPermissions).toHaveBeenCalledWith(['public_profile', 'email']);
    // The start comes from `logIn`, not from creating the service or reading `available`.
    expect(Settings.initializeSDK).toHaveBeenCalledTimes(1);
  });

  // Cancelling is an ordinary outcome and gives null before any token is read. An SDK error is not
  // caught by the adapter, so it reaches the caller as a rejection.
  it.each([
    ['a cancelled login answers null', { isCancelled: true }, null],
    ['a failed login rejects', new Error('net::ERR'), 'net::ERR'],
  ])('%s', async (_case, login, outcome) => {
    __facebook.sdk.login = login;
    const attempt = sdk().logIn(FACEBOOK_READ_PERMISSIONS);
    if (outcome === null) await expect(attempt).resolves.toBeNull();
    else await expect(attempt).rejects.toThrow(outcome);
  });

  it('asks the Graph service for the fields of "/me" with the current login', async () => {
    __facebook.sdk.token = { userID: 'fb-42', accessToken: 'fb-token' };
    __facebook.sdk.graph['/me?fields=email,name'] = {
      id: 'fb-42',
      name: 'Paolo Greco',
      email: 'paolo@example.test',
    };

    await expect(sdk().graphRequest('/me?fields=email,name')).resolves.toEqual({
      id: 'fb-42',
      name: 'Paolo Greco',
      email: 'paolo@example.test',
    });
    // The query must not stay in the path: the SDK takes it as separate parameters, each wrapped
    // in an object with a `string` key.
    expect(__facebook.graphRequestsStarted[0]).toMatchObject({
      graphPath: '/me',
      config: { parameters: { fields: { string: 'email,name' } } },
    });
  });

  it('rejects a Graph request the service refuses', async () => {
    // No token or Graph answer is set here. The adapter puts "Facebook: " before the SDK's
    // message, so the pattern matches only part of the text.
    await expect(sdk().graphRequest('/me?fields=email,name')).rejects.toThrow(/active access token/);
  });

  // Pairs are split at `&` and `=` before decoding, so `email%2Cname` becomes `email,name` within
  // one value. A path without a query gives an empty object.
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

  it('is off without the deployment app id: not available, and a login is refused', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const facebook = createFacebookSdk({ appId: () => '' });
    expect(facebook.available).toBe(false);
    // Read twice on purpose: the notice is logged on the first read only, which the single `log`
    // call below confirms.
    expect(facebook.available).toBe(false);
    // The app id check runs first inside an async function, so the caller sees a rejected promise
    // and the SDK's login is not reached.
    await expect(facebook.logIn(FACEBOOK_READ_PERMISSIONS)).rejects.toThrow('not available');
    expect(LoginManager.logInWithPermissions).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });
});

describe('the client sign-in on the phones', () => {
  // The test limit of 20 seconds is longer than the 10 second wait inside, so a missing sign-in
  // fails on the expectation and not on the test's own timeout.
  it('shows the Facebook button and signs in with the login it answers', async () => {
    __facebook.sdk.login = { isCancelled: false };
    __facebook.sdk.token = { userID: 'fb-42', accessToken: 'fb-token' };
    const previous = setFacebook(sdk());
    const data = createAppData({ appLang: 'en', sysLang: 'en_US', platformName: 'android' });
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
      await waitFor(() => expect(controller.loginByFacebook).toHaveBeenCalledWith('fb-42', 'fb-token'), {
        timeout: 10000,
      });
    } finally {
      // In `finally`, so that a failed expectation does not leave this service installed for later
      // tests.
      setFacebook(previous);
    }
  }, 20000);

  it('uses the SDK adapter on this platform', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the module the bundler picks
    expect(require('./facebook')).toBe(require('./facebook.native'));
    // The adapter has only `available`, `logIn` and `graphRequest`, so a `requests` property would
    // mean a different service is installed.
    expect(getFacebook()).not.toHaveProperty('requests');
  });
});
