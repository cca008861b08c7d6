// The controller's notices and error processing: the dropdown notice area registered last, the toast,
// the web view address, and the one place where a failed server call becomes something the user sees.
import {
  describeFailure,
  failureMessage,
  isNetworkFailure,
  safeText,
  serverAnswerOf,
  serverCodeOf,
} from '../../api/failures';
import { consoleLog, redactForLog, type LogSink } from '../../api/logRedaction';
import type { AnalyticsEventType, UserType } from '../../api/records';
import { GUEST_ID } from '../../api/records';
import en from '../../i18n/en';
import type { EventBus } from '../EventBus';
import type { BareRouteName, CommunicationParams, Navigate } from '../routeParams';

export type DropdownType = 'error' | 'success' | 'warn';

/** A dropdown notice area: the header bar's, or that of a screen without one. */
export interface DropdownArea {
  alertWithType(type: DropdownType, title: string, message: string): void;
}

/** The toast shown at the bottom of the screen. */
export interface ToastArea {
  show(text: string): void;
}

/** The code the service answers when the account's e-mail address is not validated yet. */
export const EMAIL_NOT_VALIDATED_CODE = 30202;

export interface NoticesDeps {
  events: Pick<EventBus, 'emit'>;
  /** The catalogue text of a key, in the interface language. */
  translate(key: string): string;
  /** Whether the catalogue holds a text for the key; by default, whether the English one does. */
  hasTranslation?(key: string): boolean;
  api: {
    sendEvent(subject: string, type: AnalyticsEventType, object: string, extraData: string): Promise<unknown>;
  };
  /** Navigates to a route; does nothing while the navigation is not ready. */
  navigate: Navigate;
  /** Replaces the whole stack by one route. */
  restartNavigationFrom(route: BareRouteName): void;
  /** The current session's id and role. */
  session(): { id: string; userType: UserType | string };
  /**
   * The role of a sign-in made without a session (a guest's record says "USER" whatever the sign-in
   * was): see `signInRoleOf`. Without it, the session's role is taken.
   */
  signInRole?(): UserType | string;
  log?: LogSink;
}

/** The guest session's id. */

const WORKER_SIGN_IN_SCREENS = new Set(['WorkerLogin', 'WorkerRegister']);
const CLIENT_SIGN_IN_SCREENS = new Set(['UserLogin', 'UserRegister']);

/** Whose sign-in was made: the sign-in screen it was made from, else the role chosen on this device. */
export function signInRoleOf(currentScreen: string | undefined, deviceRole: string): UserType {
  if (currentScreen && WORKER_SIGN_IN_SCREENS.has(currentScreen)) return 'WORKER';
  if (currentScreen && CLIENT_SIGN_IN_SCREENS.has(currentScreen)) return 'USER';
  return deviceRole === 'WORKER' ? 'WORKER' : 'USER';
}

function holdsEnglishText(key: string): boolean {
  return typeof (en as Record<string, unknown>)[key] === 'string';
}

/** The notices' operations; the controller offers every one of them. */
export interface Notices {
  /** Registers the notice area; the one registered last is used. */
  setDropdown(area: DropdownArea | null): void;
  getDropdown(): DropdownArea | null;
  /** Registers the toast; the one registered last is used. */
  setToast(area: ToastArea | null): void;
  /**
   * Announces the notice, then shows it in the registered area. Without an area, or when showing
   * fails, the notice is lost and `dropdown-closed` lets the header restore itself.
   */
  showDropdown(type: DropdownType, title: string, message: string): void;
  showDropdownAlert(message: string): void;
  showDropdownSuccess(message: string): void;
  showDropdownWarning(message: string): void;
  /** The notice of an unreachable service; the REST client shows it from its answer hook. */
  showNetworkNotice(): void;
  /** Shows a toast with the text, or with the translation of the text when it is a catalogue key. */
  showToast(text: string, isCatalogueKey?: boolean): void;
  /** Opens an address in the in-app web view. */
  showUrl(url: string): void;
  /** Turns a failure into what the user sees. It never throws. */
  processServerError(failure: unknown): void;
}

export function createNotices(deps: NoticesDeps): Notices {
  const log = deps.log ?? consoleLog;
  let dropdown: DropdownArea | null = null;
  let toast: ToastArea | null = null;

  function showDropdown(type: DropdownType, title: string, message: string): void {
    deps.events.emit('dropdown-opened');
    const area = dropdown;
    if (!area) {
      log.info(`notice not shown, no notice area: ${title}: ${message}`);
      deps.events.emit('dropdown-closed');
      return;
    }
    try {
      area.alertWithType(type, title, message);
    } catch (error) {
      log.error(`notice not shown: ${describeFailure(error)}`);
      deps.events.emit('dropdown-closed');
    }
  }

  function showDropdownAlert(message: string): void {
    showDropdown('error', deps.translate('common_error'), message);
  }

  function showNetworkNotice(): void {
    showDropdownAlert(deps.translate('network_error'));
  }

  /** Steps for a failure that carries the service's answer; false when it carries none. */
  function processServerAnswer(failure: unknown): boolean {
    const answer = serverAnswerOf(failure);
    if (!answer) return false;
    if (answer.status !== 500) return true;
    const code = serverCodeOf(answer);
    if (code === EMAIL_NOT_VALIDATED_CODE) {
      askToValidateEmail();
      return true;
    }
    const key = code === undefined ? '' : String(code);
    const hasText = deps.hasTranslation ?? holdsEnglishText;
    if (key === '' || !hasText(key)) {
      log.error(`server error code without a text: ${key || 'none'}`);
      showDropdownAlert(deps.translate('generic_error'));
      return true;
    }
    showDropdownAlert(deps.translate(key));
    return true;
  }

  /**
   * Back to the sign-in of the role, under a message whose Continue goes on. A refused sign-in leaves
   * no session to go on with: Continue leads back to that sign-in, with what was typed, where the
   * validation e-mail can be asked for again; only a session that is signed in is taken to its home.
   */
  function askToValidateEmail(): void {
    const session = deps.session();
    const signedIn = session.id !== GUEST_ID;
    const role = signedIn ? session.userType : (deps.signInRole?.() ?? session.userType);
    const isClient = role !== 'WORKER';
    const signInRoute = isClient ? 'UserLogin' : 'WorkerLogin';
    deps.navigate(signInRoute);
    const params: Required<CommunicationParams> = {
      // The key, not its text: the screen takes only known messages from its address.
      message: String(EMAIL_NOT_VALIDATED_CODE),
      callback: signedIn
        ? () => {
            deps.events.emit(isClient ? 'user-login' : 'worker-login');
            deps.restartNavigationFrom(isClient ? 'UserHome' : 'WorkerHome');
          }
        : () => deps.navigate(signInRoute),
    };
    deps.navigate('Communication', params);
  }

  function processFailureWithoutAnswer(failure: unknown): void {
    try {
      if (isNetworkFailure(failure)) {
        showNetworkNotice();
        return;
      }
      showDropdownAlert(deps.translate('generic_error'));
      sendErrorReport(failure);
    } catch (error) {
      log.error(`failure not processed: ${describeFailure(error)}`);
    }
  }

  /** One "error" analytics event; a report that cannot be sent is let go. */
  function sendErrorReport(failure: unknown): void {
    try {
      const report = errorReport(failure);
      deps.api.sendEvent(deps.session().id, 'error', '', report).catch((error: unknown) => {
        log.error(`error report not sent: ${describeFailure(error)}`);
      });
    } catch (error) {
      log.error(`error report not sent: ${describeFailure(error)}`);
    }
  }

  return {
    setDropdown(area) {
      dropdown = area ?? null;
    },
    getDropdown: () => dropdown,
    setToast(area) {
      toast = area ?? null;
    },
    showDropdown,
    showDropdownAlert,
    showDropdownSuccess: (message) => showDropdown('success', deps.translate('common_success'), message),
    showDropdownWarning: (message) => showDropdown('warn', deps.translate('common_attention'), message),
    showNetworkNotice,
    showToast(text, isCatalogueKey = false) {
      const shown = isCatalogueKey ? deps.translate(text) : text;
      if (!toast) {
        log.info(`toast not shown, no toast area: ${shown}`);
        return;
      }
      try {
        toast.show(shown);
      } catch (error) {
        log.error(`toast not shown: ${describeFailure(error)}`);
      }
    },
    showUrl: (url) => deps.navigate('AppWebView', { url }),
    processServerError(failure) {
      try {
        log.error(`server call failed: ${describeFailure(failure)}`);
      } catch {
        // A log that fails must not keep the user from seeing the notice.
      }
      deps.events.emit('server-error');
      let handled = false;
      try {
        handled = processServerAnswer(failure);
      } catch (error) {
        log.error(`server answer not processed: ${describeFailure(error)}`);
      }
      if (!handled) processFailureWithoutAnswer(failure);
    },
  };
}

/**
 * The JSON text of a failure's message, stack and, when it has one, answer body (with secrets hidden).
 * The request's body and headers carry the credentials and are left out.
 */
export function errorReport(failure: unknown): string {
  const stack = readField(failure, 'stack');
  const report: Record<string, unknown> = {
    message: failureMessage(failure) || safeText(failure),
    stack: typeof stack === 'string' ? stack : '',
  };
  const body = readField(readField(failure, 'response'), 'data');
  if (body !== undefined) report.response = redactForLog(body);
  return JSON.stringify(report);
}

function readField(value: unknown, name: string): unknown {
  if (value === null || (typeof value !== 'object' && typeof value !== 'function')) return undefined;
  try {
    return (value as Record<string, unknown>)[name];
  } catch {
    return undefined;
  }
}
