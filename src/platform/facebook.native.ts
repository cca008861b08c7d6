// Android and iOS: the Facebook SDK for React Native (react-native-fbsdk-next) is not part of this build,
// so the Facebook login answers "not available" and the sign-in screen says so. Installing the SDK and
// calling its LoginManager.logInWithPermissions and GraphRequestManager here is all it takes to add it.
import { FacebookUnavailableError, type FacebookService } from './facebookTypes';

export {
  createFakeFacebook,
  FACEBOOK_READ_PERMISSIONS,
  FacebookUnavailableError,
  type FacebookLogin,
  type FacebookService,
} from './facebookTypes';

export const unavailableFacebook: FacebookService = {
  available: false,
  logIn: async () => {
    throw new FacebookUnavailableError();
  },
  graphRequest: async () => {
    throw new FacebookUnavailableError();
  },
};

let current: FacebookService = unavailableFacebook;

export function getFacebook(): FacebookService {
  return current;
}

/** Installs the Facebook service the app uses from now on (a fake in tests); returns the previous one. */
export function setFacebook(service: FacebookService): FacebookService {
  const previous = current;
  current = service;
  return previous;
}
