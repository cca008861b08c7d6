// react-native-fbsdk-next as a device runs it, for Jest: each part the app uses is checked against the
// SDK's own types (`satisfies`), so a renamed method or a changed argument fails the type check.
// Like the SDK's index, loading this module reaches the native app-events logger at once, which throws
// when the build carries no Facebook app id (the Android crash at start); Settings.initializeSDK throws
// then too. iOS without tracking consent answers a Limited Login: no access token, an authentication
// token carrying the nonce, and the profile. The device's side is `mocks/facebookDevice.ts`.
import { Platform } from 'react-native';
import type * as Sdk from 'react-native-fbsdk-next';
import { facebookDevice, type FacebookAccount } from './facebookDevice';

const NOT_SET_UP = 'The SDK has not been initialized, make sure to call FacebookSdk.sdkInitialize() first.';

function nativeSdkSetUp(): void {
  if (!facebookDevice().manifestAppId) throw new Error(NOT_SET_UP);
}

// What `FBAppEventsLogger` does as the index loads it: `NativeModules.FBAppEventsLogger?.getConstants()`.
nativeSdkSetUp();

interface Session {
  account: FacebookAccount;
  limited: boolean;
  nonce: string;
}

let session: Session | null = null;

/** A JWT's form (header, claims, signature), unsigned: the stand-in service does not check it. */
function authenticationTokenOf(current: Session): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const claims = {
    iss: 'https://limited.facebook.com',
    aud: facebookDevice().manifestAppId,
    sub: current.account.id,
    nonce: current.nonce,
    name: current.account.name,
    email: current.account.email,
  };
  return `${part({ alg: 'RS256', typ: 'JWT' })}.${part(claims)}.c2lnbmF0dXJl`;
}

export const Settings = {
  initializeSDK: jest.fn(() => nativeSdkSetUp()),
} satisfies Pick<typeof Sdk.Settings, 'initializeSDK'>;

export const LoginManager = {
  logInWithPermissions: jest.fn(
    async (permissions: string[], loginTrackingIOS?: Sdk.LoginTracking, nonceIOS?: string) => {
      nativeSdkSetUp();
      const { dialog, trackingAllowed } = facebookDevice();
      if (dialog instanceof Error) throw dialog;
      if (dialog === 'cancel') return { isCancelled: true };
      const limited = Platform.OS === 'ios' && (loginTrackingIOS === 'limited' || !trackingAllowed);
      session = { account: dialog, limited, nonce: nonceIOS ?? '' };
      return { isCancelled: false, grantedPermissions: permissions, declinedPermissions: [] };
    },
  ),
  logOut: jest.fn(() => {
    session = null;
  }),
} satisfies Pick<typeof Sdk.LoginManager, 'logInWithPermissions' | 'logOut'>;

export const AccessToken = {
  getCurrentAccessToken: jest.fn(async () => {
    if (!session || session.limited) return null;
    return { userID: session.account.id, accessToken: `fb-access-${session.account.id}` } as Sdk.AccessToken;
  }),
} satisfies Pick<typeof Sdk.AccessToken, 'getCurrentAccessToken'>;

export const AuthenticationToken = {
  getAuthenticationTokenIOS: jest.fn(async () => {
    if (Platform.OS !== 'ios' || !session?.limited) return null;
    return {
      authenticationToken: authenticationTokenOf(session),
      nonce: session.nonce,
      graphDomain: 'limited',
    } as Sdk.AuthenticationToken;
  }),
} satisfies Pick<typeof Sdk.AuthenticationToken, 'getAuthenticationTokenIOS'>;

export const Profile = {
  getCurrentProfile: jest.fn(async () => {
    if (!session) return null;
    const { id, name, email } = session.account;
    // Under Limited Login the profile carries the e-mail when the permission was granted.
    return { userID: id, name, email: session.limited ? email : null } as Sdk.Profile;
  }),
} satisfies Pick<typeof Sdk.Profile, 'getCurrentProfile'>;

type SdkGraphRequest = InstanceType<typeof Sdk.GraphRequest>;

export class GraphRequest implements Pick<SdkGraphRequest, 'graphPath' | 'config' | 'callback'> {
  graphPath: string;
  config: Sdk.GraphRequestConfig;
  callback: Sdk.GraphRequestCallback;
  constructor(
    graphPath: string,
    config: Sdk.GraphRequestConfig | null = {},
    callback: Sdk.GraphRequestCallback = () => {},
  ) {
    this.graphPath = graphPath;
    this.config = config ?? {};
    this.callback = callback;
  }
}
// The constructor takes what the SDK's takes.
GraphRequest satisfies new (...args: ConstructorParameters<typeof Sdk.GraphRequest>) => GraphRequest;

export const graphRequestsStarted: GraphRequest[] = [];

export class GraphRequestManager implements Pick<InstanceType<typeof Sdk.GraphRequestManager>, 'start'> {
  requests: GraphRequest[] = [];
  addRequest(request: GraphRequest): this {
    this.requests.push(request);
    return this;
  }
  start(): void {
    for (const request of this.requests) {
      graphRequestsStarted.push(request);
      const asked = request.config.parameters?.fields as { string?: string } | undefined;
      const fields = asked?.string ?? '';
      // Answers are keyed by path and fields, as "/me?fields=email,name".
      const answer =
        facebookDevice().graph[fields ? `${request.graphPath}?fields=${fields}` : request.graphPath];
      // The Graph service takes no Limited Login token.
      if (!session || session.limited) request.callback({ message: 'An active access token must be used' });
      else if (!answer) request.callback({ message: 'Unsupported get request' });
      else request.callback(undefined, answer);
    }
  }
}

export const __facebook = {
  graphRequestsStarted,
  /** The login the SDK holds, as the app would find it on the next start. */
  session: () => session,
  reset(): void {
    session = null;
    graphRequestsStarted.length = 0;
  },
};
