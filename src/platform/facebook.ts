// The web build's Facebook login: a dialog of the reference service's test identities (facebookWeb).
import type { FacebookService } from './facebookTypes';
import { createWebFacebook } from './facebookWeb';
import { serviceHolder } from './serviceHolder';

export {
  FACEBOOK_READ_PERMISSIONS,
  FacebookUnavailableError,
  type FacebookLogin,
  type FacebookService,
} from './facebookTypes';

const holder = serviceHolder<FacebookService>(createWebFacebook());

export const getFacebook = holder.get;

/** Installs the Facebook service the app uses from now on (a fake in tests); returns the previous one. */
export const setFacebook = holder.set;
