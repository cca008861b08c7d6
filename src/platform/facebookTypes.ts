// The Facebook login and its Graph requests, as the app uses them: a login with read permissions that
// yields the user id and access token, and Graph requests made with the current login.
import type { HeldService } from './serviceHolder';

export interface FacebookLogin {
  userId: string;
  /**
   * What the service checks: the Graph access token, or under Limited Login (iOS without tracking
   * consent) the authentication token, a signed JWT. The sign-in sends either in the same fields.
   */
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
  /**
   * A Graph request with the current login, such as "/me?fields=email,name"; rejects without a login.
   * Under Limited Login "/me" is answered from the SDK's profile of the signed-in user.
   */
  graphRequest(path: string): Promise<Record<string, unknown>>;
}

export class FacebookUnavailableError extends Error {
  constructor() {
    super('Facebook login is not available on this build');
    this.name = 'FacebookUnavailableError';
  }
}

/** What both sides of the Facebook module export (checked in `sameInterface.check.ts`). */
export type FacebookModule = HeldService<'Facebook', FacebookService> & {
  FACEBOOK_READ_PERMISSIONS: typeof FACEBOOK_READ_PERMISSIONS;
  FacebookUnavailableError: typeof FacebookUnavailableError;
};
