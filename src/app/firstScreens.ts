// The screens a start opens with, chosen once the stored session has been restored, before anything
// is drawn: a returning professional's home alone, a returning client's home above the role choice, the
// professional sign-in above it on a device that chose that role, else the role choice alone. A link
// the app was opened with (on the web, the page address) goes on top when the session may see it. So a
// returning user never sees the role choice flash before the home, nor the home before a linked screen.
import { appContext, type AppContext } from '../core/AppContext';
import { accessOf, linkDecision, takeLaunchLink, type LinkedRoute } from './deepLinks';
import { handOverNavigation, takeStartState, type StackStart } from './navigationHandle';
import { INITIAL_ROUTE, isRouteName, type RouteName } from './routes';
import { recordCurrentScreen } from './screenTracking';

/**
 * The key of the role choice a start draws beneath the screens it chose: that one asks for no first
 * route of its own (one created later, by a sign-out, does).
 */
export const START_WELCOME_KEY = 'Welcome-start';

export interface FirstScreens {
  /** The navigator's first state. */
  state: StackStart;
  /** A launch link the session may not open as it stands: opened once the navigator is ready. */
  linkWhenReady?: LinkedRoute;
}

/** A route's screen; those loaded with their route can fetch their code ahead of their drawing. */
type Preloadable = object & { preload?: () => Promise<unknown> };

/** The stack a start from the first route shows; an unknown route starts on the role choice. */
export function stackOfFirstRoute(route: string): StackStart {
  if (route === 'WorkerHome') return { index: 0, routes: [{ name: 'WorkerHome' }] };
  const welcome = { key: START_WELCOME_KEY, name: 'Welcome' as const };
  if (route === 'UserHome' || route === 'WorkerLogin')
    return { index: 1, routes: [welcome, { name: route }] };
  return { index: 0, routes: [welcome] };
}

/**
 * The linked route on top of the stack, as a navigate to it would leave it: a route without parameters
 * already on the stack is shown by going back to it; the same route on top takes the link's parameters.
 */
export function withLinkedRoute(state: StackStart, link: LinkedRoute): StackStart {
  const routes = state.routes.slice(0, state.index + 1);
  const top = routes[routes.length - 1];
  if (!link.params) {
    const index = routes.map((route) => route.name).lastIndexOf(link.name);
    if (index >= 0) return { index, routes: routes.slice(0, index + 1) };
  } else if (top?.name === link.name) {
    const replaced = top.key ? { ...link, key: top.key } : link;
    return { index: routes.length - 1, routes: [...routes.slice(0, -1), replaced] };
  }
  return { index: routes.length, routes: [...routes, link] };
}

/** Fetches a route-loaded screen's code; settles when it is there (or could not be had). */
function preload(screen: Preloadable | undefined): Promise<unknown> {
  if (screen && 'preload' in screen && typeof screen.preload === 'function')
    return screen.preload().catch(() => undefined);
  return Promise.resolve();
}

/**
 * Restores the stored session and chooses the first screens from it, and settles once their code is
 * there (the page address names the screen a reload shows, so its code is asked for before the
 * session is read).
 */
export async function chooseFirstScreens(
  screens: Partial<Record<RouteName, Preloadable>>,
  context: AppContext = appContext,
): Promise<FirstScreens> {
  // What the restore asks of the navigator waits for it; a restart it asks gives the first screens.
  handOverNavigation(context);
  const launch = takeLaunchLink();
  void launch.then((link) => link && preload(screens[link.name]));
  await context.controller.whenSessionRestored();
  let state = takeStartState(stackOfFirstRoute(context.controller.getInitialScreen()));
  const link = await launch;
  let linkWhenReady: LinkedRoute | undefined;
  if (link) {
    const decision = linkDecision(accessOf(link.name), {
      signedIn: context.controller.isLogged(),
      professional: context.controller.isWorker(),
    });
    if (decision === 'open') state = withLinkedRoute(state, link);
    else linkWhenReady = link;
  }
  // Drawn once their code is there: a screen drawn before would show its loading state, and React
  // holds back what replaces a loading state for a moment (a few hundred milliseconds).
  await Promise.all(state.routes.map((route) => isRouteName(route.name) && preload(screens[route.name])));
  // The screen shown is the current one, as if a navigate had shown it; the role choice alone is not.
  const shown = state.routes[state.index].name;
  if (shown !== INITIAL_ROUTE) recordCurrentScreen(shown, context);
  return linkWhenReady ? { state, linkWhenReady } : { state };
}
