// Deep links: the URI prefix of the platform followed by a route path. On the web the same paths are
// the page addresses, so a page URL opens the route it names.
import { getPathFromState, type LinkingOptions } from '@react-navigation/native';
import { INITIAL_ROUTE, ROUTES, type RootStackParamList, type RouteName } from './routes';

export const ANDROID_URI_PREFIX = 'vantelo://vantelo/';
export const URI_PREFIX = 'vantelo://';

export function uriPrefix(platformName: string): string {
  return platformName === 'android' ? ANDROID_URI_PREFIX : URI_PREFIX;
}

export interface LinkingConfig {
  /** Placed beneath the linked route, so that the first screen exists and Back leads to it. */
  initialRouteName: RouteName;
  screens: Partial<Record<RouteName, string>>;
}

/** The path of every route that has one; on the web the first screen is also the site's root page. */
export function linkingConfig(platformName: string): LinkingConfig {
  const screens: Partial<Record<RouteName, string>> = {};
  for (const route of ROUTES) {
    if ('path' in route) screens[route.name] = route.path;
  }
  if (platformName === 'web') screens[INITIAL_ROUTE] = '';
  return { initialRouteName: INITIAL_ROUTE, screens };
}

type NavigationStateLike = Parameters<typeof getPathFromState>[0];

function isAddressValue(value: unknown): boolean {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
}

/**
 * The state with only the parameters an address can carry. Records and operations travel as
 * parameters too (a service, a request, the message screen's callback); written into the page
 * address they would show their whole content there.
 */
export function withAddressParams(state: NavigationStateLike): NavigationStateLike {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const params = route.params as Record<string, unknown> | undefined;
      const kept = params
        ? Object.fromEntries(Object.entries(params).filter(([, value]) => isAddressValue(value)))
        : undefined;
      return {
        ...route,
        params: kept,
        state: route.state ? withAddressParams(route.state as NavigationStateLike) : undefined,
      };
    }),
  } as NavigationStateLike;
}

export function createLinking(platformName: string): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [uriPrefix(platformName)],
    config: linkingConfig(platformName),
    getPathFromState: (state, options) => getPathFromState(withAddressParams(state), options),
  };
}

/** The route path of a link on the platform's prefix, or undefined for a link of another scheme. */
export function pathOfLink(url: string, platformName: string): string | undefined {
  const prefix = uriPrefix(platformName);
  return url.startsWith(prefix) ? url.slice(prefix.length) : undefined;
}
