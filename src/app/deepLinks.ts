// Deep links and, on the web, page addresses, as the user opens them: at a cold start (or a reload)
// the linked screen is one of the first screens, chosen once the stored session is restored (see
// firstScreens.ts), above the first route; a link to a screen of a signed-in account, opened by a
// guest, leads to the sign-in and then to that screen.
//
// The navigator is drawn only once the session is restored: a linked screen created before would be
// created while the session is still a guest's (its loads refused).
import { getStateFromPath } from '@react-navigation/native';
import { appContext, type AppContext } from '../core/AppContext';
import { eventBus } from '../core/EventBus';
import type { NavigateArgs, RouteRecord } from '../core/routeParams';
import { translateDynamic } from '../i18n';
import { linkingConfig, pathOfLink } from './linking';
import { INITIAL_ROUTE, isRouteName, type RouteName } from './routes';

/**
 * The route a link names, with the parameters it fills: text taken from the address under the names
 * of the route's parameters, which its screen checks before use.
 */
export type LinkedRoute = RouteRecord;

/** Who may see a route: anyone, a signed-in client, a signed-in professional, or either. */
export type RouteAccess = 'anyone' | 'client' | 'professional' | 'signed-in';

const ACCESS: Partial<Record<RouteName, RouteAccess>> = {
  Chat: 'signed-in',
  UserRequestedQuotes: 'client',
  UserReceivedQuotes: 'client',
  UserReceivedQuote: 'client',
  UserProfile: 'client',
  WorkerHome: 'professional',
  WorkerViewQuoteRequest: 'professional',
  WorkerQuotes: 'professional',
  WorkerProfile: 'professional',
  WorkerSendQuote: 'professional',
  WorkerViewQuote: 'professional',
};

/** The service's text for a screen the signed-in account may not see. */
const NOT_ALLOWED_TEXT_KEY = '30500';

export function accessOf(route: RouteName): RouteAccess {
  return ACCESS[route] ?? 'anyone';
}

/** The route a page address or link path names, or undefined for none (the first screen's own). */
export function linkedRouteOfPath(path: string, platformName: string): LinkedRoute | undefined {
  let state: ReturnType<typeof getStateFromPath>;
  try {
    state = getStateFromPath(path, linkingConfig(platformName));
  } catch {
    return undefined;
  }
  const route = state?.routes[state.routes.length - 1];
  if (!route || !isRouteName(route.name) || route.name === INITIAL_ROUTE) return undefined;
  const params = route.params as Record<string, unknown> | undefined;
  const linked =
    params && Object.keys(params).length > 0 ? { name: route.name, params } : { name: route.name };
  return linked as LinkedRoute;
}

/** The route a link of the platform's scheme names. */
export function linkedRouteOfUrl(
  url: string | null | undefined,
  platformName: string,
): LinkedRoute | undefined {
  if (!url) return undefined;
  const path = pathOfLink(url, platformName);
  return path === undefined ? undefined : linkedRouteOfPath(path, platformName);
}

/** What the session may do with a route: open it, sign in first, or nothing. */
export function linkDecision(
  access: RouteAccess,
  session: { signedIn: boolean; professional: boolean },
): 'open' | 'sign-in' | 'not-allowed' {
  if (access === 'anyone') return 'open';
  if (!session.signedIn) return 'sign-in';
  if (access === 'signed-in') return 'open';
  return (access === 'professional') === session.professional ? 'open' : 'not-allowed';
}

function signInRouteFor(access: RouteAccess, context: AppContext): 'WorkerLogin' | 'UserLogin' {
  if (access === 'professional') return 'WorkerLogin';
  if (access === 'client') return 'UserLogin';
  return context.controller.getUserType() === 'WORKER' ? 'WorkerLogin' : 'UserLogin';
}

function signInEventsFor(access: RouteAccess): ('user-login' | 'worker-login')[] {
  if (access === 'professional') return ['worker-login'];
  if (access === 'client') return ['user-login'];
  return ['user-login', 'worker-login'];
}

/** Whether the session current now may be shown the route (a list of its own account, say). */
export function sessionMaySee(route: string, context: AppContext = appContext): boolean {
  if (!isRouteName(route)) return true;
  const decision = linkDecision(accessOf(route), {
    signedIn: context.controller.isLogged(),
    professional: context.controller.isWorker(),
  });
  return decision === 'open';
}

// The one link waiting for a sign-in: a newer link replaces it.
let waitingForSignIn: (() => void) | undefined;

/**
 * Opens a linked route as the session current now allows: the route itself, else the sign-in that
 * leads to it (the route opens right after that sign-in has shown its home), else the notice that
 * this account may not see it.
 */
export function openLinkedRoute(route: LinkedRoute, context: AppContext = appContext): void {
  const navigation = context.navigation;
  if (!navigation) return;
  const access = accessOf(route.name);
  const decision = linkDecision(access, {
    signedIn: context.controller.isLogged(),
    professional: context.controller.isWorker(),
  });
  waitingForSignIn?.();
  waitingForSignIn = undefined;
  if (decision === 'open') {
    // A linked route's name and parameters were paired when the link was read.
    navigation.navigate(...([route.name, route.params] as NavigateArgs<RouteName>));
    return;
  }
  if (decision === 'not-allowed') {
    context.controller.showDropdownAlert(translateDynamic(NOT_ALLOWED_TEXT_KEY));
    return;
  }
  const events = signInEventsFor(access);
  const stop = () => {
    for (const event of events) eventBus.off(event, onSignIn);
  };
  // The sign-in shows its own first screen as it announces itself; the linked route goes above it.
  const onSignIn = () => {
    stop();
    waitingForSignIn = undefined;
    void Promise.resolve().then(() => openLinkedRoute(route, context));
  };
  for (const event of events) eventBus.on(event, onSignIn);
  waitingForSignIn = stop;
  navigation.navigate(signInRouteFor(access, context));
}

// The link the app was opened with, read once when the navigator is first drawn.
let launchLink: Promise<LinkedRoute | undefined> | undefined;

/** Reads the link (on the web, the page address) the app was opened with. */
export function captureLaunchLink(read: () => Promise<LinkedRoute | undefined>): void {
  launchLink ??= read().catch(() => undefined);
}

/** The link the app was opened with, once: later calls (and a start without one) answer none. */
export function takeLaunchLink(): Promise<LinkedRoute | undefined> {
  const pending = launchLink ?? Promise.resolve(undefined);
  launchLink = Promise.resolve(undefined);
  return pending;
}

/**
 * Opens the link the app was opened with, once, unless the start took it: after the stored session
 * has been restored, so that the screen is created for the session it belongs to, above the first
 * screen already shown.
 */
export async function openLaunchLink(context: AppContext = appContext): Promise<void> {
  if (!launchLink) return;
  const route = await takeLaunchLink();
  if (!route) return;
  await context.controller.whenSessionRestored();
  openLinkedRoute(route, context);
}

/** Forgets the launch link and any link waiting for a sign-in (tests start afresh). */
export function resetDeepLinks(): void {
  launchLink = undefined;
  waitingForSignIn?.();
  waitingForSignIn = undefined;
}
