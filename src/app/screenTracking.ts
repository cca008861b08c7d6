// The current screen name: written by every navigate action and whenever another screen comes to be
// shown (a Back, a restart of the stack), read by the back rules, the header, the footer and the chat
// push routing.
import { appContext, type AppContext } from '../core/AppContext';
import { getAnalytics } from '../platform/analytics';

export function currentScreenName(context: AppContext = appContext): string | undefined {
  return context.data?.temp.currentScreen;
}

/** Records the screen as current and reports it to analytics as the current screen. */
export function recordCurrentScreen(screenName: string, context: AppContext = appContext): void {
  if (context.data) context.data.temp.currentScreen = screenName;
  getAnalytics().setCurrentScreen(screenName);
}
