// The Facebook login and its Graph requests, as the app uses them: a login with read permissions that
// yields the user id and access token, and Graph requests made with the current login.

export interface FacebookLogin {
  userId: string;
  accessToken: string;
}

/** One of the reference service's test identities, offered by the web build's login dialog. */
export interface FacebookIdentity {
  id: string;
  name: string;
  email: string;
}

/** The read permissions the client sign-in asks for. */
export const FACEBOOK_READ_PERMISSIONS: readonly string[] = ['public_profile', 'email'];

export interface FacebookService {
  /** False where no Facebook login exists on this build: the sign-in says so instead of trying. */
  readonly available: boolean;
  /** Runs the login; null when the user cancels it. Rejects when it fails or is not available. */
  logIn(permissions: readonly string[]): Promise<FacebookLogin | null>;
  /** A Graph request with the current login, such as "/me?fields=email,name"; rejects without a login. */
  graphRequest(path: string): Promise<Record<string, unknown>>;
}

export class FacebookUnavailableError extends Error {
  constructor() {
    super('Facebook login is not available on this build');
    this.name = 'FacebookUnavailableError';
  }
}

export interface FakeFacebookOptions {
  /** The login answered; null answers a cancelled login. */
  login?: FacebookLogin | null;
  /** Graph answers by path; a missing path, or an Error value, makes the request fail. */
  graph?: Record<string, Record<string, unknown> | Error>;
}

export interface FakeFacebook extends FacebookService {
  /** The Graph paths asked for, in order. */
  readonly requests: string[];
}

/** A Facebook service answering fixed values, for tests. */
export function createFakeFacebook(options: FakeFacebookOptions = {}): FakeFacebook {
  const requests: string[] = [];
  return {
    available: true,
    requests,
    logIn: async () => options.login ?? null,
    graphRequest: async (path) => {
      requests.push(path);
      const answer = options.graph?.[path];
      if (!answer) throw new Error(`no Graph answer for ${path}`);
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
}
