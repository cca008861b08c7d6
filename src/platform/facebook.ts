// The web build's Facebook login: a dialog of the reference service's test identities (facebookWeb).
import type { FacebookService } from './facebookTypes';
import { createWebFacebook } from './facebookWeb';

export {
  createFakeFacebook,
  FACEBOOK_READ_PERMISSIONS,
  FacebookUnavailableError,
  type FacebookLogin,
  type FacebookService,
} from './facebookTypes';

let currentService: FacebookService = createWebFacebook();

export function getFacebook(): FacebookService {
  return currentService;
}

/** Installs the Facebook service the app uses from now on (a fake in tests); returns the previous one. */
export function setFacebook(service: FacebookService): FacebookService {
  const previous = currentService;
  currentService = service;
  return previous;
}
