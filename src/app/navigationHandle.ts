// The navigation handle the first screen hands to the context. It acts on the navigator as a whole,
// not relative to the screen that handed it over: a screen's own handle would aim Back at that screen
// (popping nothing from the first route) and would stop working once a reset removed the screen.
import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';
import { appContext, setNavigationHandle, type AppContext, type NavigationHandle } from '../core/AppContext';
import type { NavigateArgs, RouteName, RouteRecord } from '../core/routeParams';
import { leavePageHistory } from '../platform/webView';
import type { RootStackParamList } from './routes';

/** The navigator's container; App renders the navigator with it. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

// The first screen mounts, and may already navigate, a moment before its container reports ready:
// such operations wait here and run, in order, once it is.
let pending: (() => void)[] = [];

function whenReady(act: () => void): void {
  if (navigationRef.isReady()) act();
  else pending.push(act);
}

/** Runs what was asked before the navigator was ready; App calls it when the container is ready. */
export function flushPendingNavigation(): void {
  const waiting = pending;
  pending = [];
  waiting.forEach((act) => act());
}

/** The handle every part navigates with: navigate, Back and reset on the app's stack. */
export const containerNavigationHandle: NavigationHandle = {
  navigate: <Name extends RouteName>(...[name, params]: NavigateArgs<Name>) =>
    whenReady(() => navigationRef.dispatch(CommonActions.navigate(name, params))),
  // A page the web view went through on its own is stepped over first, or Back would stay in it.
  goBack: () => whenReady(() => leavePageHistory(() => navigationRef.dispatch(CommonActions.goBack()))),
  reset: (state: { index: number; routes: RouteRecord[] }) =>
    whenReady(() => navigationRef.dispatch(CommonActions.reset(state))),
};

/**
 * Called by the first screen when it is created: stores the navigation handle in the context, which
 * wakes whatever waited for it (the restore of a stored session does).
 */
export function handOverNavigation(context: AppContext = appContext): NavigationHandle {
  setNavigationHandle(containerNavigationHandle, context);
  return containerNavigationHandle;
}
