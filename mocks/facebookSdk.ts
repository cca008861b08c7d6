// react-native-fbsdk-next: the login, the current access token and Graph requests, with the SDK's side
// played by `__facebook` (the login's answer, the current token, the Graph answers by path).
type GraphCallback = (error?: Record<string, unknown>, result?: Record<string, unknown>) => void;

interface GraphConfig {
  parameters?: Record<string, { string: string }>;
}

/**
 * One state object shared by all the mocks here, read at the moment of each call, so a test can
 * change it between calls. Logging in doesn't set `token`: a test that needs both sets both.
 */
const sdk: {
  login: { isCancelled: boolean; grantedPermissions?: string[] } | Error;
  token: { userID: string; accessToken: string } | null;
  graph: Record<string, Record<string, unknown> | Record<string, unknown>[]>;
} = { login: { isCancelled: true }, token: null, graph: {} };

export const LoginManager = {
  logInWithPermissions: jest.fn(async (_permissions: string[]) => {
    // An Error stored as the login's answer makes the promise reject, which plays a failing SDK; a
    // cancelled login resolves normally.
    if (sdk.login instanceof Error) throw sdk.login;
    return sdk.login;
  }),
  logOut: jest.fn(),
};

export const AccessToken = {
  getCurrentAccessToken: jest.fn(async () => sdk.token),
};

export const Settings = {
  initializeSDK: jest.fn(),
  setAppID: jest.fn(),
  setAdvertiserTrackingEnabled: jest.fn(async () => true),
};

export class GraphRequest {
  graphPath: string;
  config: GraphConfig;
  callback: GraphCallback;
  constructor(graphPath: string, config: GraphConfig = {}, callback: GraphCallback = () => {}) {
    this.graphPath = graphPath;
    this.config = config;
    this.callback = callback;
  }
}

export const graphRequestsStarted: GraphRequest[] = [];

export class GraphRequestManager {
  requests: GraphRequest[] = [];
  addRequest(request: GraphRequest): this {
    this.requests.push(request);
    return this;
  }
  /**
   * Callbacks run synchronously, in the order added, before `start` returns. Requests stay in the
   * list, so a second `start` runs them again.
   */
  start(): void {
    for (const request of this.requests) {
      graphRequestsStarted.push(request);
      const fields = request.config.parameters?.fields?.string ?? '';
      // Answers are keyed by path and fields, as "/me?fields=email,name".
      const answer = sdk.graph[fields ? `${request.graphPath}?fields=${fields}` : request.graphPath];
      // The token is checked first, so without one even a prepared path answers with an error.
      // Array answers count as unsupported.
      if (!sdk.token) request.callback({ message: 'An active access token must be used' });
      else if (!answer || Array.isArray(answer)) request.callback({ message: 'Unsupported get request' });
      else request.callback(undefined, answer);
    }
  }
}

export const __facebook = {
  sdk,
  graphRequestsStarted,
  reset(): void {
    // Assigned into the same object, because the mocks and `__facebook.sdk` hold references to it.
    // Call records of the `jest.fn` mocks are not cleared here.
    Object.assign(sdk, { login: { isCancelled: true }, token: null, graph: {} });
    graphRequestsStarted.length = 0;
  },
};
