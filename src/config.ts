// Deployment settings, read once at start.
// Build-time values come from EXPO_PUBLIC_* variables. On the web, an optional config.json served
// beside index.html overrides them (loadWebConfig), so one build can be pointed at another service.
// Defaults point at the reference service: the page's own origin on the web, DEFAULT_LAN_HOST on a phone.

export interface AppConfig {
  apiUrl: string;
  webUrlIt: string;
  webUrl: string;
  iosAppUrl: string;
  androidAppUrl: string;
  pushAppId: string;
  /** The Facebook app id; empty: no Facebook sign-in on the phones. */
  facebookAppId: string;
  mapAccessToken: string;
  mapStyleUrl: string;
  placesUrl: string;
  placesKey: string;
  /** "on" (or "1", "true"): the REST client logs each answer's body, secrets hidden, beside its line. */
  apiLogBodies: string;
}

export const CONFIG_KEYS: readonly (keyof AppConfig)[] = [
  'apiUrl',
  'webUrlIt',
  'webUrl',
  'iosAppUrl',
  'androidAppUrl',
  'pushAppId',
  'facebookAppId',
  'mapAccessToken',
  'mapStyleUrl',
  'placesUrl',
  'placesKey',
  'apiLogBodies',
];

/**
 * Where a phone finds the service when no EXPO_PUBLIC_API_URL is given (see README): the reference
 * service on the local network, over plain HTTP only in a development build; a release build talks HTTPS.
 */
export function defaultServiceHost(lanHost: string | undefined, development: boolean): string {
  const host = lanHost || 'http://192.168.1.10:8080';
  return development ? host : host.replace(/^http:\/\//i, 'https://');
}

const isDevelopmentBuild = typeof __DEV__ === 'undefined' || __DEV__;

export const DEFAULT_LAN_HOST = defaultServiceHost(process.env.EXPO_PUBLIC_LAN_HOST, isDevelopmentBuild);

function defaultOrigin(): string {
  const location = (globalThis as { location?: { origin?: string } }).location;
  if (location?.origin && /^https?:/.test(location.origin)) return location.origin;
  return DEFAULT_LAN_HOST;
}

// Each EXPO_PUBLIC_* variable is named in full: the bundler inlines only literal accesses.
function buildTimeConfig(origin: string): AppConfig {
  return {
    apiUrl: process.env.EXPO_PUBLIC_API_URL || `${origin}/api/v1`,
    webUrlIt: process.env.EXPO_PUBLIC_WEB_URL_IT || `${origin}/site/it`,
    webUrl: process.env.EXPO_PUBLIC_WEB_URL || `${origin}/site/en`,
    iosAppUrl: process.env.EXPO_PUBLIC_IOS_APP_URL || `${origin}/site/en/help/about`,
    androidAppUrl: process.env.EXPO_PUBLIC_ANDROID_APP_URL || `${origin}/site/en/help/about`,
    pushAppId: process.env.EXPO_PUBLIC_PUSH_APP_ID || '',
    facebookAppId: process.env.EXPO_PUBLIC_FACEBOOK_APP_ID || '',
    mapAccessToken: process.env.EXPO_PUBLIC_MAP_ACCESS_TOKEN || '',
    mapStyleUrl: process.env.EXPO_PUBLIC_MAP_STYLE_URL || '',
    placesUrl: process.env.EXPO_PUBLIC_PLACES_URL || `${origin}/places`,
    placesKey: process.env.EXPO_PUBLIC_PLACES_KEY || '',
    apiLogBodies: process.env.EXPO_PUBLIC_API_LOG_BODIES || '',
  };
}

export const config: AppConfig = buildTimeConfig(defaultOrigin());

/** Whether a yes-or-no setting says yes. */
export function isSettingOn(value: string | undefined): boolean {
  return /^(1|on|true|yes)$/i.test((value ?? '').trim());
}

/** Applies the string values of an override record whose keys are settings; ignores the rest. */
export function applyConfigOverrides(overrides: unknown): void {
  if (!overrides || typeof overrides !== 'object') return;
  const record = overrides as Record<string, unknown>;
  for (const key of CONFIG_KEYS) {
    const value = record[key];
    if (typeof value === 'string' && value !== '') config[key] = value;
  }
}

/** Reads the optional config.json beside index.html; a missing or malformed file keeps the defaults. */
export async function loadWebConfig(fetchFn: typeof fetch = fetch): Promise<void> {
  try {
    const response = await fetchFn('/config.json', { cache: 'no-store' });
    if (!response.ok) return;
    applyConfigOverrides(await response.json());
  } catch (error) {
    console.log('config.json not used:', String(error));
  }
}
