// The web build's Facebook login: a dialog of the reference service's test identities (facebookWeb),
// whose code is fetched with the first login rather than with the first screen.
import type { FacebookService } from './facebookTypes';
import { serviceHolder } from './serviceHolder';

export {
  FACEBOOK_READ_PERMISSIONS,
  FacebookUnavailableError,
  type FacebookLogin,
  type FacebookService,
} from './facebookTypes';

let webFacebook: Promise<FacebookService> | undefined;

function loadWebFacebook(): Promise<FacebookService> {
  webFacebook ??= import('./facebookWeb').then(
    (module) => module.createWebFacebook(),
    (error: unknown) => {
      // A failed fetch (the connection dropped) is tried again at the next login.
      webFacebook = undefined;
      throw error;
    },
  );
  return webFacebook;
}

const deferredWebFacebook: FacebookService = {
  available: true,
  logIn: async (permissions) => (await loadWebFacebook()).logIn(permissions),
  graphRequest: async (path) => (await loadWebFacebook()).graphRequest(path),
};

const holder = serviceHolder<FacebookService>(deferredWebFacebook);

export const getFacebook = holder.get;

/** Installs the Facebook service the app uses from now on (a fake in tests); returns the previous one. */
export const setFacebook = holder.set;
