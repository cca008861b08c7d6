// The Facebook login on Android and iOS: react-native-fbsdk-next. The login asks for the read
// permissions and answers the user id with the token the service checks; Graph requests go out with
// that login. A build without the deployment's Facebook app id has no Facebook login: the sign-in
// shows no button then.
// - The SDK's module is loaded on the first login, never at start: its index evaluates every part of the
//   SDK, and the app-events part reaches the native logger as it loads, which on Android throws when the
//   build carries no Facebook app id (the native SDK was never set up). With an app id the native SDK is
//   set up as the app starts, and the SDK starts here on first use (no automatic start or app events).
// - iOS without tracking consent (the app never asks for it) answers a Limited Login: no access token,
//   an authentication token (a signed JWT carrying the nonce chosen here) instead, which the service
//   verifies; the Graph service takes no such token, so "/me" is answered from the SDK's current profile.
import { randomUUID } from 'expo-crypto';
import { Platform } from 'react-native';
import type * as FacebookSdk from 'react-native-fbsdk-next';
import { config } from '../config';
import { FacebookUnavailableError, type FacebookLogin, type FacebookService } from './facebookTypes';
import { serviceHolder } from './serviceHolder';

export {
  FACEBOOK_READ_PERMISSIONS,
  FacebookUnavailableError,
  type FacebookLogin,
  type FacebookService,
} from './facebookTypes';

type Sdk = typeof FacebookSdk;

export interface FacebookSdkOptions {
  /** The deployment's Facebook app id; empty when the build has none. */
  appId?: () => string;
  /** The SDK's module, loaded when first needed. */
  loadSdk?: () => Sdk;
  /** The one-time value a Limited Login token must carry. */
  nonce?: () => string;
  platform?: () => string;
}

function requireSdk(): Sdk {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use (see above)
  return require('react-native-fbsdk-next') as Sdk;
}

/** A Graph path with its query, such as "/me?fields=email,name", as the SDK takes it. */
export function graphPathAndParameters(path: string): {
  graphPath: string;
  parameters: Record<string, { string: string }>;
} {
  const [graphPath, query = ''] = path.split('?', 2);
  const parameters: Record<string, { string: string }> = {};
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const [key, value = ''] = pair.split('=', 2);
    parameters[decodeURIComponent(key)] = { string: decodeURIComponent(value) };
  }
  return { graphPath, parameters };
}

function graphFailure(error: Record<string, unknown>): Error {
  const message = typeof error.message === 'string' ? error.message : 'the Graph request failed';
  return new Error(`Facebook: ${message}`);
}

/** "/me" under Limited Login: the asked fields of the SDK's current profile. */
async function profileAnswer(sdk: Sdk, path: string): Promise<Record<string, unknown>> {
  const { graphPath, parameters } = graphPathAndParameters(path);
  if (graphPath !== '/me') throw new Error('Facebook: a Limited Login answers only "/me"');
  const profile = await sdk.Profile.getCurrentProfile();
  if (!profile?.userID) throw new Error('Facebook: the Limited Login has no profile');
  const values: Record<string, unknown> = {
    id: profile.userID,
    name: profile.name ?? [profile.firstName, profile.lastName].filter(Boolean).join(' '),
    email: profile.email ?? '',
  };
  const fields = (parameters.fields?.string ?? 'id,name').split(',');
  return Object.fromEntries(['id', ...fields].map((field) => [field, values[field] ?? '']));
}

export function createFacebookSdk(options: FacebookSdkOptions = {}): FacebookService {
  const appId = options.appId ?? (() => config.facebookAppId);
  const loadSdk = options.loadSdk ?? requireSdk;
  const nonce = options.nonce ?? (() => randomUUID());
  const platform = options.platform ?? (() => Platform.OS);
  let sdk: Sdk | undefined;
  let limited = false;
  let toldOff = false;
  const ensureSdk = (): Sdk => {
    if (!appId()) throw new FacebookUnavailableError();
    if (!sdk) {
      const loaded = loadSdk();
      loaded.Settings.initializeSDK();
      sdk = loaded;
    }
    return sdk;
  };

  /** The Limited Login's token and user, or null when iOS answered a full login. */
  async function limitedLogin(loaded: Sdk, expectedNonce: string): Promise<FacebookLogin | null> {
    const token = await loaded.AuthenticationToken.getAuthenticationTokenIOS();
    if (!token?.authenticationToken) return null;
    if (token.nonce !== expectedNonce) throw new Error('Facebook answered a login of another request');
    const profile = await loaded.Profile.getCurrentProfile();
    if (!profile?.userID) throw new Error('Facebook answered the Limited Login without a user');
    return { userId: profile.userID, accessToken: token.authenticationToken };
  }

  return {
    get available() {
      const configured = appId() !== '';
      if (!configured && !toldOff) console.log('Facebook sign-in is off: this build has no Facebook app id');
      toldOff ||= !configured;
      return configured;
    },
    logIn: async (permissions): Promise<FacebookLogin | null> => {
      const loaded = ensureSdk();
      const ios = platform() === 'ios';
      const loginNonce = nonce();
      // iOS: no tracking is asked for, so the login is a Limited one, bound to this nonce.
      const result = ios
        ? await loaded.LoginManager.logInWithPermissions([...permissions], 'limited', loginNonce)
        : await loaded.LoginManager.logInWithPermissions([...permissions]);
      if (result.isCancelled) return null;
      const token = await loaded.AccessToken.getCurrentAccessToken();
      if (token?.userID && token.accessToken) {
        limited = false;
        return { userId: token.userID, accessToken: token.accessToken };
      }
      const limitedAnswer = ios ? await limitedLogin(loaded, loginNonce) : null;
      if (!limitedAnswer) throw new Error('Facebook answered the login without a token');
      limited = true;
      return limitedAnswer;
    },
    graphRequest: async (path) => {
      const loaded = ensureSdk();
      if (limited) return profileAnswer(loaded, path);
      const { graphPath, parameters } = graphPathAndParameters(path);
      return new Promise<Record<string, unknown>>((resolve, reject) => {
        const request = new loaded.GraphRequest(graphPath, { parameters }, (error, result) => {
          if (error) reject(graphFailure(error));
          else resolve(result ?? {});
        });
        new loaded.GraphRequestManager().addRequest(request).start();
      });
    },
  };
}

const holder = serviceHolder<FacebookService>(createFacebookSdk());

export const getFacebook = holder.get;

/** Installs the Facebook service the app uses from now on (a fake in tests); returns the previous one. */
export const setFacebook = holder.set;
