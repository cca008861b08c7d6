// The Facebook login on Android and iOS: react-native-fbsdk-next. The login asks for the read
// permissions and answers the current access token's user id and token; Graph requests go out with
// that login. The SDK starts on first use (no automatic start, no automatic app events). A build
// without the deployment's Facebook app id has no Facebook login: the sign-in shows no button then.
import {
  AccessToken,
  GraphRequest,
  GraphRequestManager,
  LoginManager,
  Settings,
} from 'react-native-fbsdk-next';
import { config } from '../config';
import { FacebookUnavailableError, type FacebookLogin, type FacebookService } from './facebookTypes';
import { serviceHolder } from './serviceHolder';

export {
  FACEBOOK_READ_PERMISSIONS,
  FacebookUnavailableError,
  type FacebookLogin,
  type FacebookService,
} from './facebookTypes';

export interface FacebookSdkOptions {
  /** The deployment's Facebook app id; empty when the build has none. */
  appId?: () => string;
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

export function createFacebookSdk(options: FacebookSdkOptions = {}): FacebookService {
  const appId = options.appId ?? (() => config.facebookAppId);
  let initialized = false;
  let toldOff = false;
  const ensureSdk = () => {
    if (!appId()) throw new FacebookUnavailableError();
    if (!initialized) {
      Settings.initializeSDK();
      initialized = true;
    }
  };
  return {
    get available() {
      const configured = appId() !== '';
      if (!configured && !toldOff) console.log('Facebook sign-in is off: this build has no Facebook app id');
      toldOff ||= !configured;
      return configured;
    },
    logIn: async (permissions): Promise<FacebookLogin | null> => {
      ensureSdk();
      const result = await LoginManager.logInWithPermissions([...permissions]);
      if (result.isCancelled) return null;
      const token = await AccessToken.getCurrentAccessToken();
      if (!token?.userID || !token.accessToken)
        throw new Error('Facebook answered the login without a token');
      return { userId: token.userID, accessToken: token.accessToken };
    },
    graphRequest: async (path) => {
      ensureSdk();
      const { graphPath, parameters } = graphPathAndParameters(path);
      return new Promise<Record<string, unknown>>((resolve, reject) => {
        const request = new GraphRequest(graphPath, { parameters }, (error, result) => {
          if (error) reject(graphFailure(error));
          else resolve(result ?? {});
        });
        new GraphRequestManager().addRequest(request).start();
      });
    },
  };
}

const holder = serviceHolder<FacebookService>(createFacebookSdk());

export const getFacebook = holder.get;

/** Installs the Facebook service the app uses from now on (a fake in tests); returns the previous one. */
export const setFacebook = holder.set;
