// The navigation handle the start hands to the context. It acts on the navigator as a whole,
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

/** A stack the navigator starts with: routes by name, the start's role choice with its own key. */
export interface StackStart {
  index: number;
  routes: (RouteRecord & { key?: string })[];
}

// A restart of the stack asked before any navigator is drawn (the restore of a professional's session
// asks for one): it gives the screens the navigator starts with, rather than replacing them with new
// copies a moment after they were drawn. Navigations asked before it are moot, as after any restart.
let startState: StackStart | undefined;

/** The stack the navigator starts with: a restart asked before it was drawn, else the one chosen. */
export function takeStartState(chosen: StackStart): StackStart {
  const state = startState ?? chosen;
  startState = undefined;
  return state;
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
  reset: (state: { index: number; routes: RouteRecord[] }) => {
    if (navigationRef.current) {
      whenReady(() => navigationRef.dispatch(CommonActions.reset(state)));
      return;
    }
    startState = state;
    pending = [];
  },
};

/**
 * Called by the start before the first screens are chosen (and by a first screen created later): stores
 * the navigation handle in the context, which wakes whatever waited for it (the restore of a stored
 * session does). What is asked of it before the navigator is ready waits for it.
 */
export function handOverNavigation(context: AppContext = appContext): NavigationHandle {
  setNavigationHandle(containerNavigationHandle, context);
  return containerNavigationHandle;
}
