// Deep links: the URI prefix of the platform followed by a route path. On the web the same paths are
// the page addresses, so a page URL opens the route it names.
import { getPathFromState, type LinkingOptions } from '@react-navigation/native';
import { encodeBase64Utf8 } from '../api/base64';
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

/** Parameter names whose values are credentials; an address never carries them. */
const SECRET_PARAM = /^(alc|token|password|hashpassword|digest|auth)$/i;

/** The `alc` of a signed-in web link, whose value carries the session token. */
const SIGN_IN_VALUE = /([?&]alc=)[^&#]*/gi;

/**
 * The web address with its sign-in value emptied. The empty `alc=` stays, so that a page opened again
 * from the app's address is signed in again with the session then current, never with a token kept in
 * the address.
 */
export function withoutSignInValue(url: string): string {
  return url.replace(SIGN_IN_VALUE, '$1');
}

function idTextOf(record: unknown): string | undefined {
  const id = (record as { id?: unknown } | null | undefined)?.id;
  if (typeof id === 'string') return id === '' ? undefined : id;
  const text = (id as { id?: unknown } | null | undefined)?.id;
  return typeof text === 'string' && text !== '' ? text : undefined;
}

/**
 * How a path parameter is named by the records a screen is opened with, when the opener handed over
 * the record alone: the address then still names what the screen shows, and opening it again works.
 */
const PATH_PARAMS_FROM_RECORDS: Record<string, (params: Record<string, unknown>) => string | undefined> = {
  postId: (params) => idTextOf(params.post),
  replyId: (params) => idTextOf(params.reply),
  professionId: (params) =>
    idTextOf({ id: (params.selectedService as { professionId?: unknown } | undefined)?.professionId }),
  urlB64: (params) =>
    typeof params.url === 'string' ? encodeBase64Utf8(withoutSignInValue(params.url)) : undefined,
};

/**
 * What a page address carries of a route's parameters: the path parameters, filled from the records
 * where the opener gave only those, and the other text, number and flag parameters, except anything
 * that is or holds a credential. Records and operations travel as parameters too (a service, a request,
 * the message screen's callback); written into the address they would show their whole content there.
 * A web page's address travels as `urlB64` only, without its sign-in value.
 */
export function addressParamsOf(
  params: Record<string, unknown> | undefined,
): Record<string, unknown> | undefined {
  if (!params) return undefined;
  const kept: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(params)) {
    if (!isAddressValue(value) || SECRET_PARAM.test(name) || name === 'url') continue;
    if (typeof value === 'string' && /[?&]alc=[^&#]/i.test(value) && name !== 'urlB64') continue;
    kept[name] = value;
  }
  for (const [name, derive] of Object.entries(PATH_PARAMS_FROM_RECORDS)) {
    const derived = derive(params);
    if (derived !== undefined && (name === 'urlB64' || typeof kept[name] !== 'string')) kept[name] = derived;
  }
  return Object.keys(kept).length > 0 ? kept : undefined;
}

/** The state with only the parameters an address may carry. */
export function withAddressParams(state: NavigationStateLike): NavigationStateLike {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: addressParamsOf(route.params as Record<string, unknown> | undefined),
      state: route.state ? withAddressParams(route.state as NavigationStateLike) : undefined,
    })),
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
