// The controller's session: the restore of a stored session at start, the first screen, the role chosen
// on this device, the three ways in (e-mail sign-in, client sign-up with or without Facebook,
// professional registration), sign-out, and the signed-in profile.
//
// Passwords leave this module only as their SHA-512 digest (lower-case hexadecimal text of the UTF-8
// bytes). Where the platform has a secure store, the session token is kept there and the stored
// `settings` record carries an empty token; the web keeps it in the record.
import type { Auth, User, UserType, VersionedId, Worker } from '../../api/records';
import { GUEST_ID } from '../../api/records';
import { describeFailure, serverAnswerOf, serverCodeOf } from '../../api/failures';
import { consoleLog, type LogSink } from '../../api/logRedaction';
import type { FacebookService } from '../../platform/facebookTypes';
import type { SecureStore } from '../../platform/secureStoreTypes';
import type { NavigationHandle } from '../AppContext';
import { freshTemp, type AppData } from '../data';
import type { EventBus } from '../EventBus';
import { whenNoticeAreaChanges } from '../afterNavigation';
import type { BareRouteName, FirstRoute, NavigateArgs, RouteName } from '../routeParams';

/** Ids of the settings-cache records kept here. */
export const SESSION_RECORD_IDS = { settings: 'settings', appState: 'app-state' } as const;

/** The service's code for a Facebook user without an account. */
export const NO_FACEBOOK_ACCOUNT_CODE = 10302;
/** The service's code for an account that no longer exists. */
export const ENTITY_NOT_FOUND_CODE = 10200;
/** The Graph request that names a Facebook user for the sign-up. */
export const FACEBOOK_PROFILE_REQUEST = '/me?fields=email,name';
/** Where the session token is kept on platforms with a secure store. */
export const SESSION_TOKEN_KEY = 'vantelo.session-token';

/** The stored session. */
export interface SettingsRecord {
  id: VersionedId;
  auth: Auth;
}

/** The role chosen on this device: "USER", "WORKER" or "" (none yet). */
export interface AppStateRecord {
  id: VersionedId;
  userType: string;
}

/** What the session needs of the settings cache. */
export interface SessionSettingsCache {
  getById(id: string): unknown;
  /** Holds the session, the role record and the signed-in profile, each under its own id. */
  storeObjs(objects: { id: VersionedId } | { id: VersionedId }[]): void;
}

type AuthAnswerShape = { auth?: unknown } | null | undefined;

/** The endpoints the session calls. */
export interface SessionApi {
  getAuth(): Promise<AuthAnswerShape>;
  getAuthByFacebook(): Promise<AuthAnswerShape>;
  registerUser(facebookId: string, accessToken: string, user: User): Promise<AuthAnswerShape>;
  registerWorker(worker: Worker): Promise<AuthAnswerShape>;
  getUserProfile(): Promise<{ user?: unknown } | null | undefined>;
  getWorkerProfile(): Promise<{ worker?: unknown } | null | undefined>;
  updateUser(user: User): Promise<{ user?: unknown } | null | undefined>;
  updateWorker(worker: Worker): Promise<{ worker?: unknown } | null | undefined>;
  endSession(): Promise<unknown>;
}

export interface SessionNotices {
  processServerError(failure: unknown): void;
  showDropdownAlert(message: string): void;
  showDropdownSuccess(message: string): void;
  /** The notice area registered now, to tell when the next screen has drawn its own. */
  getDropdown?(): unknown;
}

/** The push notification steps the session triggers. */
export interface SessionPush {
  /** The set-up, when a stored signed-in session is restored at start. */
  initOneSignal(): void;
  /** At every sign-in: reads the push service's subscription state and registers the device with it. */
  registerAfterLogin(): void;
}

export interface SessionReferenceData {
  loadProfessions(): Promise<void> | void;
  loadServices(): Promise<void> | void;
  loadServicesContainer(): Promise<void> | void;
}

/**
 * The notice after a profile save. A new e-mail address waits for the current address to confirm
 * it, so the service answers the old one: say where the link went.
 */
export function savedNoticeKey(sentEmail: unknown, answeredEmail: unknown): string {
  const normalized = (email: unknown) => (typeof email === 'string' ? email.trim().toLowerCase() : '');
  return normalized(sentEmail) && normalized(sentEmail) !== normalized(answeredEmail)
    ? 'profile.email_change_pending'
    : 'profile.success_update';
}

export interface SessionDeps {
  data: AppData;
  api: SessionApi;
  settingsCache: SessionSettingsCache;
  events: Pick<EventBus, 'emit' | 'on' | 'off'>;
  notices: SessionNotices;
  push: SessionPush;
  referenceData: SessionReferenceData;
  /** The navigation handle, once the first screen has handed it over. */
  navigation(): NavigationHandle | undefined;
  /** Settles with the navigation handle as soon as it exists. */
  whenNavigationReady(): Promise<NavigationHandle>;
  /** SHA-512 of the text as lower-case hexadecimal text. */
  digest(text: string): Promise<string>;
  secureStore: SecureStore;
  facebook: FacebookService;
  /** Deletes every key of the device's key-value store. */
  clearStore(): Promise<void>;
  /**
   * Drops from the caches in memory everything of the account that signs out (profiles, requests,
   * people, chats, marks), keeping the reference data, so that no later save writes it back.
   */
  forgetAccountData(): void;
  translate(key: string): string;
  log?: LogSink;
}

export interface Session {
  /** The settings cache's load function: announce the first screen, then restore the stored session. */
  restoreAtStart(): Promise<void>;
  /** Settles once the restore at start has finished (announced the session, shown its first screen). */
  whenRestored(): Promise<void>;
  getInitialScreen(): FirstRoute;
  waitForInitialScreen(): void;
  getUserType(): string;
  setUserType(userType: string): void;
  isLogged(): boolean;
  isWorker(): boolean;
  /** Each way in settles with true when the service accepted it, false otherwise (already shown). */
  login(email: string, password: string): Promise<boolean>;
  registerUser(
    facebookId: string,
    accessToken: string,
    name: string,
    email: string,
    password: string,
  ): Promise<boolean>;
  loginByFacebook(facebookId: string, accessToken: string): Promise<boolean>;
  registerWorker(worker: Worker): Promise<boolean>;
  logout(): void;
  /**
   * Shows what a sign-out held back for the first screen it opens (the reason a vanished account was
   * signed out): that screen calls it once its own notice area is in place.
   */
  showHeldNotices(): void;
  clearAllCaches(): Promise<void>;
  loadUserProfile(): Promise<void>;
  loadWorkerProfile(): Promise<void>;
  /** Whether the last load of the professional's profile failed (no newer one is under way). */
  workerProfileFailed(): boolean;
  updateUser(user: User): Promise<void>;
  updateWorker(worker: Worker): Promise<void>;
  showWorkerProfile(workerId: string): void;
  restartNavigationFrom(route: BareRouteName): void;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isIdentified(value: unknown): value is { id: VersionedId } {
  return isObject(value) && isObject(value.id) && typeof value.id.id === 'string';
}

function recordId(id: string): VersionedId {
  return { id, version: 1 };
}

/** A copy that shares nothing mutable with the original. */
function copyAuth(auth: Auth): Auth {
  return {
    ...auth,
    geo: Array.isArray(auth.geo) ? [...auth.geo] : [0, 0],
    fluidData: isObject(auth.fluidData) ? { ...auth.fluidData } : {},
  };
}

function isAuth(value: unknown): value is Auth {
  return isObject(value) && typeof value.id === 'string' && typeof value.userType === 'string';
}

/** The session fields of a sign-in or registration answer. */
function answeredAuth(answer: AuthAnswerShape): Pick<Auth, 'id' | 'token' | 'userType'> {
  const auth = isObject(answer) ? answer.auth : undefined;
  if (
    !isObject(auth) ||
    typeof auth.id !== 'string' ||
    auth.id === '' ||
    typeof auth.token !== 'string' ||
    typeof auth.userType !== 'string'
  ) {
    throw new TypeError('the service answered the sign-in without a session');
  }
  return { id: auth.id, token: auth.token, userType: auth.userType as UserType };
}

function serverCode(failure: unknown): number | undefined {
  const answer = serverAnswerOf(failure);
  return answer && answer.status === 500 ? serverCodeOf(answer) : undefined;
}

function textField(record: Record<string, unknown>, name: string): string {
  const value = record[name];
  return typeof value === 'string' ? value : '';
}

export function createSession(deps: SessionDeps): Session {
  const { data, api, settingsCache, events, notices, push } = deps;
  const log = deps.log ?? consoleLog;
  // One sign-in at a time: a second tap while one is under way joins it instead of sending another.
  let signingIn: Promise<boolean> | null = null;
  let waitingForFirstScreen = false;
  // Token writes reach the secure store in the order they were asked.
  let secureWrites: Promise<void> = Promise.resolve();
  // Failures to show on the first screen a sign-out opens; shown in the screen being left they would
  // vanish with it.
  let heldFailures: unknown[] = [];
  let markRestored: () => void = () => undefined;
  const restored = new Promise<void>((resolve) => {
    markRestored = resolve;
  });

  function navigation(): NavigationHandle | undefined {
    const handle = deps.navigation();
    if (!handle) log.error('navigation asked for before the first screen handed over its handle');
    return handle;
  }

  function navigate<Name extends RouteName>(...args: NavigateArgs<Name>): void {
    navigation()?.navigate(...args);
  }

  function restartNavigationFrom(route: BareRouteName): void {
    navigation()?.reset({ index: 0, routes: [{ name: route }] });
  }

  function storedSettings(): SettingsRecord | undefined {
    const record = settingsCache.getById(SESSION_RECORD_IDS.settings);
    if (record === undefined || record === null) return undefined;
    if (!isObject(record) || !isAuth(record.auth)) {
      log.error('the stored session is unreadable; starting as a guest');
      return undefined;
    }
    return record as unknown as SettingsRecord;
  }

  function appStateRecord(): AppStateRecord | undefined {
    const record = settingsCache.getById(SESSION_RECORD_IDS.appState);
    if (!isObject(record) || typeof record.userType !== 'string') return undefined;
    return record as unknown as AppStateRecord;
  }

  function setUserType(userType: string): void {
    const record: AppStateRecord = { id: recordId(SESSION_RECORD_IDS.appState), userType };
    settingsCache.storeObjs(record);
  }

  function queueSecureWrite(write: () => Promise<void>, what: string): void {
    const run = () =>
      write().catch((error: unknown) => log.error(`${what} failed: ${describeFailure(error)}`));
    secureWrites = secureWrites.then(run, run);
  }

  /** Stores the current session; the token goes to the secure store where there is one. */
  function storeSession(): void {
    const auth = copyAuth(data.auth);
    const { secureStore } = deps;
    if (secureStore.available) {
      const token = auth.token;
      auth.token = '';
      queueSecureWrite(
        () => (token ? secureStore.save(SESSION_TOKEN_KEY, token) : secureStore.delete(SESSION_TOKEN_KEY)),
        'keeping the session token',
      );
    }
    const record: SettingsRecord = { id: recordId(SESSION_RECORD_IDS.settings), auth };
    settingsCache.storeObjs(record);
  }

  /** The stored session with its token put back from the secure store. */
  async function withStoredToken(stored: Auth): Promise<Auth> {
    const auth = copyAuth(stored);
    const { secureStore } = deps;
    if (!secureStore.available || auth.id === GUEST_ID) return auth;
    try {
      await secureWrites;
      const token = await secureStore.read(SESSION_TOKEN_KEY);
      // A record written before the token moved to the secure store still carries its own.
      if (token) auth.token = token;
      else if (!auth.token) log.error('the stored session has no token in the secure store');
    } catch (error) {
      log.error(`reading the session token failed: ${describeFailure(error)}`);
    }
    return auth;
  }

  function storedProfile<T>(id: string): T | undefined {
    const profile = settingsCache.getById(id);
    return isIdentified(profile) ? (profile as unknown as T) : undefined;
  }

  function startReferenceLoads(): void {
    const loads = [
      () => deps.referenceData.loadProfessions(),
      () => deps.referenceData.loadServices(),
      () => deps.referenceData.loadServicesContainer(),
    ];
    for (const load of loads) {
      try {
        void Promise.resolve(load()).catch((error: unknown) =>
          log.error(`a reference load failed: ${describeFailure(error)}`),
        );
      } catch (error) {
        log.error(`a reference load failed: ${describeFailure(error)}`);
      }
    }
  }

  async function restoreAtStart(): Promise<void> {
    try {
      await restoreStoredSession();
    } finally {
      markRestored();
    }
  }

  async function restoreStoredSession(): Promise<void> {
    // The first screen receives its route during this emission, while the session is still a guest's.
    events.emit('settings-cache-initiated');
    data.temp.settingsCacheInitiated = true;
    const stored = storedSettings();
    if (stored) {
      // The restore navigates and announces the session: it waits for the first screen's handle.
      await deps.whenNavigationReady();
      const auth = await withStoredToken(stored.auth);
      data.auth = auth;
      if (auth.id !== GUEST_ID) {
        if (auth.userType === 'USER') {
          events.emit('user-login');
          data.user = storedProfile<User>(auth.id);
        } else {
          events.emit('worker-login');
          data.worker = storedProfile<Worker>(auth.id);
          restartNavigationFrom('WorkerHome');
        }
        try {
          push.initOneSignal();
        } catch (error) {
          log.error(`push set-up failed: ${describeFailure(error)}`);
        }
      } else {
        events.emit('logout');
      }
    }
    startReferenceLoads();
  }

  function getInitialScreen(): FirstRoute {
    let appState = appStateRecord();
    if (!appState) {
      appState = { id: recordId(SESSION_RECORD_IDS.appState), userType: '' };
      settingsCache.storeObjs(appState);
    }
    const stored = storedSettings()?.auth ?? copyAuth(data.tempAuth);
    if (stored.id !== GUEST_ID) return stored.userType === 'WORKER' ? 'WorkerHome' : 'UserHome';
    if (appState.userType === 'USER') {
      data.auth.userType = 'USER';
      return 'UserHome';
    }
    if (appState.userType === 'WORKER') {
      data.auth.userType = 'WORKER';
      return 'WorkerLogin';
    }
    return 'Welcome';
  }

  function waitForInitialScreen(): void {
    if (data.temp.settingsCacheInitiated) {
      events.emit('initial-screen-ready', getInitialScreen());
      return;
    }
    // A first screen made again before the cache answers must not be told twice.
    if (waitingForFirstScreen) return;
    waitingForFirstScreen = true;
    const announce = () => {
      events.off('settings-cache-initiated', announce);
      waitingForFirstScreen = false;
      events.emit('initial-screen-ready', getInitialScreen());
    };
    events.on('settings-cache-initiated', announce);
  }

  /** Joins a sign-in under way, or starts this one. */
  function oneSignInAtATime(start: () => Promise<boolean>): Promise<boolean> {
    if (signingIn) return signingIn;
    const running = start().finally(() => {
      signingIn = null;
    });
    signingIn = running;
    return running;
  }

  async function digestOf(password: string): Promise<string | undefined> {
    try {
      return await deps.digest(typeof password === 'string' ? password : '');
    } catch (error) {
      // Stops the operation without a notice; the text digested is never logged.
      log.error(`the password digest could not be computed: ${describeFailure(error)}`);
      return undefined;
    }
  }

  /** Takes the answered session, stores it and leads on by the answered role. */
  function acceptSignIn(answer: AuthAnswerShape, lead: 'restart' | 'navigate' | 'client'): void {
    const answered = answeredAuth(answer);
    data.auth.id = answered.id;
    data.auth.token = answered.token;
    data.auth.userType = answered.userType;
    storeSession();
    const go = lead === 'restart' ? restartNavigationFrom : navigate;
    if (lead === 'client' || answered.userType === 'USER') {
      go('UserHome');
      events.emit('user-login');
    } else if (answered.userType === 'WORKER') {
      go('WorkerHome');
      events.emit('worker-login');
    } else {
      log.info(`signed in with the role "${answered.userType}", which has no screens`);
    }
  }

  /** A new account's first words, in the notice area of the home the sign-up opened. */
  function welcomeNewAccount(key: 'forms.client_signed_up' | 'forms.pro_signed_up'): void {
    const text = deps.translate(key);
    const area = notices.getDropdown;
    if (!area) {
      notices.showDropdownSuccess(text);
      return;
    }
    whenNoticeAreaChanges(
      () => area.call(notices),
      () => notices.showDropdownSuccess(text),
    );
  }

  async function callSignIn(
    call: () => Promise<AuthAnswerShape>,
    lead: 'restart' | 'navigate' | 'client',
    welcome?: 'forms.client_signed_up' | 'forms.pro_signed_up',
  ): Promise<boolean> {
    let answer: AuthAnswerShape;
    try {
      answer = await call();
      acceptSignIn(answer, lead);
      if (welcome) welcomeNewAccount(welcome);
      return true;
    } catch (error) {
      notices.processServerError(error);
      return false;
    }
  }

  async function signUpClient(
    facebookId: string,
    accessToken: string,
    name: string,
    email: string,
    password: string,
  ): Promise<boolean> {
    const digest = await digestOf(password);
    if (digest === undefined) return false;
    data.auth.email = email;
    data.auth.token = digest;
    const user = data.templates.user;
    user.name = name;
    user.email = email;
    user.hashPassword = digest;
    // An e-mail sign-up is sent the link that confirms the address; Facebook has confirmed it already.
    return callSignIn(
      () => api.registerUser(facebookId, accessToken, user),
      'navigate',
      facebookId ? undefined : 'forms.client_signed_up',
    );
  }

  async function signInWithFacebook(facebookId: string, accessToken: string): Promise<boolean> {
    const before = { id: data.auth.id, token: data.auth.token };
    // A refused attempt must not leave the Facebook id in the session, where it would count as signed in.
    const putBack = () => {
      data.auth.id = before.id;
      data.auth.token = before.token;
    };
    data.auth.id = facebookId;
    data.auth.token = accessToken;
    let answer: AuthAnswerShape;
    try {
      answer = await api.getAuthByFacebook();
    } catch (error) {
      if (serverCode(error) !== NO_FACEBOOK_ACCOUNT_CODE) {
        putBack();
        notices.processServerError(error);
        return false;
      }
      return signUpWithFacebook(facebookId, accessToken, putBack);
    }
    try {
      acceptSignIn(answer, 'client');
      return true;
    } catch (error) {
      putBack();
      notices.processServerError(error);
      return false;
    }
  }

  /** No account for this Facebook user: sign up with the name and address Facebook gives. */
  async function signUpWithFacebook(
    facebookId: string,
    accessToken: string,
    putBack: () => void,
  ): Promise<boolean> {
    let profile: Record<string, unknown>;
    try {
      const answer: unknown = await deps.facebook.graphRequest(FACEBOOK_PROFILE_REQUEST);
      if (!isObject(answer)) throw new TypeError('the Graph answer is not a record');
      profile = answer;
    } catch (error) {
      log.error(`the Facebook profile request failed: ${describeFailure(error)}`);
      putBack();
      notices.showDropdownAlert(deps.translate('generic_error'));
      return false;
    }
    const signedUp = await signUpClient(
      facebookId,
      accessToken,
      textField(profile, 'name'),
      textField(profile, 'email'),
      '',
    );
    if (!signedUp) putBack();
    return signedUp;
  }

  function clearAllCaches(): Promise<void> {
    const { secureStore } = deps;
    if (secureStore.available) {
      queueSecureWrite(() => secureStore.delete(SESSION_TOKEN_KEY), 'deleting the session token');
    }
    return deps.clearStore().catch((error: unknown) => {
      log.error(`emptying the device store failed: ${describeFailure(error)}`);
    });
  }

  function logout(): void {
    // The service ends the session while the envelope still carries it; a failure (offline, the
    // session gone already) changes nothing here, the device forgets it either way.
    if (data.auth.token && data.auth.id !== data.tempAuth.id) {
      deps.api
        .endSession()
        .catch((error: unknown) => log.info(`ending the session: ${describeFailure(error)}`));
    }
    void clearAllCaches();
    deps.forgetAccountData();
    data.auth = copyAuth(data.tempAuth);
    data.temp = freshTemp();
    data.user = undefined;
    data.worker = undefined;
    // A new list: the one signed out may also be held by the chats cache.
    data.chats = [];
    storeSession();
    events.emit('logout');
    setUserType('');
    restartNavigationFrom('Welcome');
  }

  /**
   * Loads a profile for the session current now. An answer that arrives after the session changed
   * (signed out, another account) is dropped.
   */
  async function loadProfile<T extends { id: VersionedId }>(
    fetch: () => Promise<unknown>,
    take: (profile: T) => void,
    field: 'user' | 'worker',
    failed: () => void = () => undefined,
  ): Promise<void> {
    const sessionId = data.auth.id;
    let profile: T;
    try {
      const answer = await fetch();
      const answered = isObject(answer) ? answer[field] : undefined;
      if (!isIdentified(answered)) throw new TypeError(`the service answered without a ${field} profile`);
      profile = answered as unknown as T;
    } catch (error) {
      if (serverCode(error) === ENTITY_NOT_FOUND_CODE && data.auth.id === sessionId) {
        // Held before the sign-out restarts the stack, for the first screen it opens to show.
        heldFailures.push(error);
        logout();
        return;
      }
      notices.processServerError(error);
      if (data.auth.id === sessionId) failed();
      return;
    }
    if (data.auth.id !== sessionId) {
      log.info(`a ${field} profile answered after the session changed was dropped`);
      return;
    }
    take(profile);
    settingsCache.storeObjs(profile);
  }

  function loadUserProfile(): Promise<void> {
    return loadProfile<User>(
      () => api.getUserProfile(),
      (user) => {
        data.user = user;
        events.emit('user-loaded');
      },
      'user',
    );
  }

  let workerProfileFailed = false;

  function loadWorkerProfile(): Promise<void> {
    workerProfileFailed = false;
    return loadProfile<Worker>(
      () => api.getWorkerProfile(),
      (worker) => {
        if (!Array.isArray(worker.phones) || worker.phones.length === 0)
          worker.phones = [{ phoneNumber: '' }];
        data.worker = worker;
        events.emit('worker-loaded');
      },
      'worker',
      // The professional's home waits for the profile: it offers to try again instead.
      () => {
        workerProfileFailed = true;
        events.emit('worker-load-failed');
      },
    );
  }

  /** The updated profile is also the stored one, so that a restart shows it, not the one loaded before. */
  function keepUpdatedProfile(profile: { id: VersionedId }, sessionId: string): void {
    if (data.auth.id === sessionId) settingsCache.storeObjs(profile);
  }

  async function updateUser(user: User): Promise<void> {
    const sessionId = data.auth.id;
    try {
      const answer = await api.updateUser(user);
      const updated = isObject(answer) ? answer.user : undefined;
      if (!isIdentified(updated)) throw new TypeError('the service answered without the updated profile');
      data.user = updated as unknown as User;
      keepUpdatedProfile(updated, sessionId);
      notices.showDropdownSuccess(deps.translate(savedNoticeKey(user.email, (updated as User).email)));
    } catch (error) {
      log.error(`the profile update failed: ${describeFailure(error)}`);
    }
  }

  async function updateWorker(worker: Worker): Promise<void> {
    const sessionId = data.auth.id;
    try {
      const answer = await api.updateWorker(worker);
      const updated = isObject(answer) ? answer.worker : undefined;
      if (!isIdentified(updated)) throw new TypeError('the service answered without the updated profile');
      data.worker = updated as unknown as Worker;
      keepUpdatedProfile(updated, sessionId);
      notices.showDropdownSuccess(deps.translate(savedNoticeKey(worker.email, (updated as Worker).email)));
    } catch (error) {
      notices.processServerError(error);
    }
  }

  // Every sign-in reloads the profile, registers the device for push and records the role.
  events.on('user-login', () => {
    void loadUserProfile();
    push.registerAfterLogin();
    setUserType('USER');
  });
  events.on('worker-login', () => {
    void loadWorkerProfile();
    push.registerAfterLogin();
    setUserType('WORKER');
  });

  return {
    restoreAtStart,
    whenRestored: () => restored,
    getInitialScreen,
    waitForInitialScreen,
    getUserType: () => appStateRecord()?.userType ?? '',
    setUserType,
    isLogged: () => data.auth.id !== GUEST_ID,
    isWorker: () => data.auth.userType === 'WORKER',

    login: (email, password) =>
      oneSignInAtATime(async () => {
        const digest = await digestOf(password);
        if (digest === undefined) return false;
        data.auth.email = email;
        data.auth.token = digest;
        return callSignIn(() => api.getAuth(), 'restart');
      }),

    registerUser: (facebookId, accessToken, name, email, password) =>
      oneSignInAtATime(() => signUpClient(facebookId, accessToken, name, email, password)),

    loginByFacebook: (facebookId, accessToken) =>
      oneSignInAtATime(() => signInWithFacebook(facebookId, accessToken)),

    registerWorker: (worker) =>
      oneSignInAtATime(async () => {
        const digest = await digestOf(worker.token);
        if (digest === undefined) return false;
        data.auth.email = worker.email;
        data.auth.token = digest;
        const copy: Worker = { ...worker, token: digest };
        return callSignIn(() => api.registerWorker(copy), 'navigate', 'forms.pro_signed_up');
      }),

    logout,
    showHeldNotices: () => {
      const held = heldFailures;
      heldFailures = [];
      held.forEach((failure) => notices.processServerError(failure));
    },
    clearAllCaches,
    loadUserProfile,
    loadWorkerProfile,
    workerProfileFailed: () => workerProfileFailed,
    updateUser,
    updateWorker,
    showWorkerProfile: (workerId) => navigate('WorkerPublicProfile', { wid: workerId }),
    restartNavigationFrom,
  };
}
