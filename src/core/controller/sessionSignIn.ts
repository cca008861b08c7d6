// The three ways in: e-mail sign-in, client sign-up with or without Facebook, professional
// registration. One at a time: a second tap while one is under way joins it. Passwords leave this
// module only as their SHA-512 digest (lower-case hexadecimal text of the UTF-8 bytes).
import type { AuthAnswer, Worker } from '../../api/records';
import { describeFailure, serverAnswerOf, serverCodeOf } from '../../api/failures';
import { whenNoticeAreaChanges } from '../afterNavigation';
import { isObject } from './sessionRecords';
import type { SessionCore } from './sessionTypes';

/** The service's code for a Facebook user without an account. */
export const NO_FACEBOOK_ACCOUNT_CODE = 10302;
/** The Graph request that names a Facebook user for the sign-up. */
export const FACEBOOK_PROFILE_REQUEST = '/me?fields=email,name';

export interface SessionSignIn {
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
  /** The record's `token` holds the typed password; only its digest is sent. */
  registerWorker(worker: Worker): Promise<boolean>;
}

/** The service's code of a failure it answered with status 500, if any. */
export function serverCode(failure: unknown): number | undefined {
  const answer = serverAnswerOf(failure);
  return answer && answer.status === 500 ? serverCodeOf(answer) : undefined;
}

/** The session of a sign-in or registration answer: an empty id is none. */
function answeredAuth({ auth }: AuthAnswer): AuthAnswer['auth'] {
  if (auth.id === '') throw new TypeError('the service answered the sign-in without a session');
  return auth;
}

function textField(record: Record<string, unknown>, name: string): string {
  const value = record[name];
  return typeof value === 'string' ? value : '';
}

type Lead = 'restart' | 'navigate' | 'client';
type Welcome = 'forms.client_signed_up' | 'forms.pro_signed_up';

export function createSessionSignIn(core: SessionCore): SessionSignIn {
  const { deps, log, store, records } = core;
  const { data, api, events, notices } = deps;

  /** Joins a sign-in under way, or starts this one. */
  function oneSignInAtATime(start: () => Promise<boolean>): Promise<boolean> {
    const current = store.state().signIn;
    if (current.phase === 'running') return current.outcome;
    const outcome = start().finally(() => store.dispatch({ type: 'sign-in-ended' }));
    store.dispatch({ type: 'sign-in-started', outcome });
    return outcome;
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
  function acceptSignIn(answer: AuthAnswer, lead: Lead): void {
    const answered = answeredAuth(answer);
    data.auth.id = answered.id;
    data.auth.token = answered.token;
    data.auth.userType = answered.userType;
    records.storeSession();
    store.dispatch({ type: 'signed-in' });
    const go = lead === 'restart' ? core.restartNavigationFrom : core.navigate;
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
  function welcomeNewAccount(key: Welcome): void {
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
    call: () => Promise<AuthAnswer>,
    lead: Lead,
    welcome?: Welcome,
  ): Promise<boolean> {
    try {
      const answer = await call();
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
    let answer: AuthAnswer;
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

  return {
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
  };
}
