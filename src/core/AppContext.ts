// The one process-wide context: the controller, the REST client, the data model, the formatting
// helpers, the navigation handle, the palette, the build number and the two language codes.
import type { ApiClient } from '../api/ApiClient';
import type { Colors } from '../theme';
import type { AppController } from './controller/AppController';
import type { AppData } from './data';
import type { NavigateArgs, RouteName, RouteRecord } from './routeParams';
import type { Utils } from './utils';

/**
 * The operations every part navigates with, checked against each route's parameters
 * (`routeParams.ts`): a route name the app does not have, or parameters its screen does not take, fail
 * the type check.
 */
export interface NavigationHandle {
  navigate<Name extends RouteName>(...args: NavigateArgs<Name>): void;
  /** Dispatches a Back action. */
  goBack(): void;
  /** Replaces the whole stack by the given routes. */
  reset(state: { index: number; routes: RouteRecord[] }): void;
}

export interface AppContext {
  controller: AppController;
  api: ApiClient;
  data: AppData;
  utils: Utils;
  /** Set when the first screen hands it over; absent before. */
  navigation?: NavigationHandle;
  colors: Colors;
  appBuildNumber: number;
  /** The device locale (it_IT on Android, the system's identifier elsewhere). */
  sysLang: string;
  /** The interface language, "en" or "it". */
  appLang: string;
}

/**
 * The process-wide context. Start-up fills its members; the object itself never changes, so every
 * holder of it (the controller gets it at creation) sees the same members.
 */
export const appContext = {} as AppContext;

let navigationWaiters: ((handle: NavigationHandle) => void)[] = [];

/** Replaces every member of the process-wide context by the given ones; returns the context. */
export function setAppContext(members: Partial<AppContext>): AppContext {
  for (const key of Object.keys(appContext) as (keyof AppContext)[]) delete appContext[key];
  Object.assign(appContext, members);
  if (appContext.navigation) notifyNavigationReady(appContext.navigation);
  return appContext;
}

function notifyNavigationReady(handle: NavigationHandle): void {
  const waiting = navigationWaiters;
  navigationWaiters = [];
  waiting.forEach((waiter) => waiter(handle));
}

/** Stores the navigation handle in the context and wakes whoever waits for it. */
export function setNavigationHandle(handle: NavigationHandle, context: AppContext = appContext): void {
  context.navigation = handle;
  notifyNavigationReady(handle);
}

/** The navigation handle: at once when it is set, otherwise as soon as the first screen hands it over. */
export function whenNavigationReady(context: AppContext = appContext): Promise<NavigationHandle> {
  if (context.navigation) return Promise.resolve(context.navigation);
  return new Promise((resolve) => navigationWaiters.push(resolve));
}
