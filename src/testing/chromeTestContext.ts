// A process-wide context for the tests of the screen chrome and the utility screens: a real data model,
// a real REST client (for its addresses; it is never asked to call the service), a controller whose
// session answers come from the data model and whose other operations are recorded, and a recording
// navigation handle.
import { ApiClient } from '../api/ApiClient';
import type { Auth, Worker } from '../api/records';
import { setAppContext, type AppContext, type NavigationHandle } from '../core/AppContext';
import { contextColors } from '../theme';
import type { AppController } from '../core/controller/AppController';
import { createAppData, freshWorkerTemplate, type AppData } from '../core/data';
import type { Utils } from '../core/utils';

export const TEST_SETTINGS = {
  apiUrl: 'https://service.test/api/v1',
  webUrl: 'https://site.test/en',
  webUrlIt: 'https://site.test/it',
};

export interface FakeController {
  dropdown: unknown;
  userType: string;
  isLogged: jest.Mock<boolean, []>;
  isWorker: jest.Mock<boolean, []>;
  getUserType: jest.Mock<string, []>;
  setUserType: jest.Mock<void, [string]>;
  waitForInitialScreen: jest.Mock<void, []>;
  setDropdown: jest.Mock<void, [unknown]>;
  showUrl: jest.Mock<void, [string]>;
  showDropdownAlert: jest.Mock<void, [string]>;
  logout: jest.Mock<void, []>;
  loadWorkerProfile: jest.Mock<Promise<void>, []>;
  restartNavigationFrom: jest.Mock<void, [string]>;
  showHeldNotices: jest.Mock<void, []>;
  whenSessionRestored: jest.Mock<Promise<void>, []>;
}

export interface FakeNavigation extends NavigationHandle {
  navigate: jest.Mock;
  goBack: jest.Mock;
  dispatch: jest.Mock;
  reset: jest.Mock;
}

export interface ChromeTestContext {
  context: AppContext;
  data: AppData;
  controller: FakeController;
  navigation: FakeNavigation;
}

export interface ChromeTestOptions {
  currentScreen?: string;
  /** "guest" (the default), "client" or "worker" (a signed-in professional). */
  session?: 'guest' | 'client' | 'worker';
  /** A loaded professional profile with this many credits. */
  workerCredits?: number;
  /** The role stored on this device. */
  storedRole?: string;
  appLang?: 'en' | 'it';
  notch?: boolean;
}

export const SIGNED_IN_AUTH: Pick<Auth, 'token' | 'geo'> = { token: 'tok-123', geo: [9.19, 45.46] };

export function installChromeTestContext(options: ChromeTestOptions = {}): ChromeTestContext {
  const appLang = options.appLang ?? 'en';
  const data = createAppData({ appLang, sysLang: appLang === 'it' ? 'it-IT' : 'en-US', platformName: 'ios' });
  if (options.currentScreen !== undefined) data.temp.currentScreen = options.currentScreen;
  if (options.session === 'client') {
    Object.assign(data.auth, { id: 'usr-1', userType: 'USER', ...SIGNED_IN_AUTH });
  } else if (options.session === 'worker') {
    Object.assign(data.auth, { id: 'work-1', userType: 'WORKER', ...SIGNED_IN_AUTH });
  }
  if (options.workerCredits !== undefined) data.worker = workerWithCredits(options.workerCredits);

  const controller: FakeController = {
    dropdown: null,
    userType: options.storedRole ?? '',
    isLogged: jest.fn(() => data.auth.id !== 'TEMP_USER'),
    isWorker: jest.fn(() => data.auth.userType === 'WORKER'),
    getUserType: jest.fn(() => controller.userType),
    setUserType: jest.fn((role: string) => {
      controller.userType = role;
    }),
    waitForInitialScreen: jest.fn(),
    setDropdown: jest.fn((area: unknown) => {
      controller.dropdown = area;
    }),
    showUrl: jest.fn(),
    showDropdownAlert: jest.fn(),
    logout: jest.fn(),
    loadWorkerProfile: jest.fn(async () => undefined),
    restartNavigationFrom: jest.fn(),
    showHeldNotices: jest.fn(),
    whenSessionRestored: jest.fn(async () => undefined),
  };
  const navigation: FakeNavigation = {
    navigate: jest.fn(),
    goBack: jest.fn(),
    dispatch: jest.fn(),
    reset: jest.fn(),
  };
  const utils = { isIphoneX: () => options.notch === true } as unknown as Utils;
  const context = setAppContext({
    controller: controller as unknown as AppController,
    api: new ApiClient(() => data, { settings: TEST_SETTINGS }),
    data,
    utils,
    navigation,
    colors: contextColors,
    appBuildNumber: 30,
    sysLang: data.sysLang,
    appLang,
  });
  return { context, data, controller, navigation };
}

export function workerWithCredits(credits: number): Worker {
  return { ...freshWorkerTemplate('en-US'), credits };
}

/** The `alc` value the REST client builds for the session of the context. */
export function expectedAlc(data: AppData): string {
  const { id, token, userType, geo } = data.auth;
  return Buffer.from(JSON.stringify({ id, t: token, ut: userType, g: geo })).toString('base64');
}
