/** The settings of the reference service, read once at start. */
export interface ServiceSettings {
  /** SQLite file, or ":memory:" for a throw-away store. */
  database: string;
  /** The service's own address, used in the links of the e-mails it sends. */
  publicUrl: string;
  /** The web site's base URLs: Italian, and every other language. */
  webUrlIt: string;
  webUrl: string;
  /** Whether a client must validate the e-mail address before signing in with it. */
  clientEmailValidationRequired: boolean;
  /** Whether the development pages (outbox, Facebook test identities) are served. */
  devPages: boolean;
}

export function settingsFromEnvironment(
  env: Record<string, string | undefined> = process.env,
): ServiceSettings {
  const port = env.PORT || '8080';
  const publicUrl = (env.PUBLIC_URL || `http://localhost:${port}`).replace(/\/+$/, '');
  return {
    database: env.DATABASE || 'data/vantelo.db',
    publicUrl,
    webUrlIt: (env.WEB_URL_IT || `${publicUrl}/site/it`).replace(/\/+$/, ''),
    webUrl: (env.WEB_URL || `${publicUrl}/site/en`).replace(/\/+$/, ''),
    clientEmailValidationRequired: env.CLIENT_EMAIL_VALIDATION === 'required',
    devPages: env.DEV_PAGES !== 'off',
  };
}

/** Settings for tests: an in-memory store and every page on. */
export function testSettings(overrides: Partial<ServiceSettings> = {}): ServiceSettings {
  return {
    ...settingsFromEnvironment({ DATABASE: ':memory:', PUBLIC_URL: 'http://localhost:8080' }),
    ...overrides,
  };
}
