// The route table: every route of the navigator, in declaration order, with its deep-link path.
// A path segment that begins with a colon is a parameter the screen receives under that name.
// Routes without a path cannot be reached by a deep link. Each route's parameters are listed in
// `core/routeParams.ts`, where the screens and the flows that navigate read them too.
import type { RootStackParamList, RouteName } from '../core/routeParams';

export type { RootStackParamList, RouteName };

export const ROUTES = [
  { name: 'Index' },
  { name: 'Welcome' },
  { name: 'Chat', path: 'chat' },
  { name: 'UserLogin', path: 'user/login' },
  { name: 'UserRegister', path: 'user/register' },
  { name: 'UserHome', path: 'user/home' },
  { name: 'RequestQuote', path: 'user/post/create/:professionId' },
  { name: 'UserRequestedQuotes', path: 'user/post/list' },
  { name: 'UserReceivedQuotes', path: 'user/post/view/:postId' },
  { name: 'UserReceivedQuote', path: 'user/post/view/:postId/:replyId' },
  { name: 'UserProfile', path: 'user/profile' },
  { name: 'WorkerLogin', path: 'worker/login' },
  { name: 'WorkerRegister', path: 'worker/register' },
  { name: 'WorkerHome', path: 'worker/post/list' },
  { name: 'WorkerViewQuoteRequest', path: 'worker/post/view/:postId' },
  { name: 'WorkerQuotes', path: 'worker/reply/list' },
  { name: 'WorkerProfile', path: 'worker/profile' },
  { name: 'WorkerPublicProfile', path: 'worker/public-profile' },
  { name: 'WorkerSendQuote', path: 'worker/post/reply' },
  { name: 'WorkerViewQuote', path: 'worker/reply/view/:postId' },
  { name: 'AppWebView', path: 'webview/:urlB64' },
  { name: 'Communication', path: 'communication/:message' },
  { name: 'Tutorial', path: 'tutorial/:tid' },
  { name: 'Splash', path: 'splash' },
] as const satisfies readonly { name: RouteName; path?: string }[];

export const ROUTE_NAMES: readonly RouteName[] = ROUTES.map((route) => route.name);

/** The first route of every start. */
export const INITIAL_ROUTE: RouteName = 'Welcome';

/** The current screen name when a navigation names no route. */
export const FALLBACK_SCREEN_NAME: RouteName = 'Index';

export function isRouteName(name: unknown): name is RouteName {
  return typeof name === 'string' && (ROUTE_NAMES as readonly string[]).includes(name);
}
