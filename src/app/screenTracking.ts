// The current screen name: written by every navigate action (and by a deep link that opened the app),
// read by the back rules, the header, the footer and the chat push routing.
import { appContext, type AppContext } from '../core/AppContext';
import { getAnalytics } from '../platform/analytics';
import { INITIAL_ROUTE } from './routes';

export function currentScreenName(context: AppContext = appContext): string | undefined {
  return context.data?.temp.currentScreen;
}

/** Records the screen as current and reports it to analytics as the current screen. */
export function recordCurrentScreen(screenName: string, context: AppContext = appContext): void {
  if (context.data) context.data.temp.currentScreen = screenName;
  getAnalytics().setCurrentScreen(screenName);
}

/**
 * A link that opens the app starts the navigator on its route (with the first screen beneath) rather
 * than navigating there, so that route is recorded as current here, as a navigate would have.
 */
export function recordInitialRoute(routeName: string | undefined, context: AppContext = appContext): void {
  if (routeName && routeName !== INITIAL_ROUTE) recordCurrentScreen(routeName, context);
}
