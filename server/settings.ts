import net from 'node:net';
import os from 'node:os';

/** The settings of the reference service, read once at start. */
export interface ServiceSettings {
  /** SQLite file, or ":memory:" for a throw-away store; used when `databaseUrl` is empty. */
  database: string;
  /** A PostgreSQL database (postgres://…) instead of the SQLite file; empty for SQLite. */
  databaseUrl: string;
  /** The most PostgreSQL connections each service process opens. */
  databasePoolSize: number;
  /** A folder for media contents (shared by every instance); empty: in the database. */
  mediaDir: string;
  /** Processes that serve on the same port and share the store file; 1 for an in-memory store. */
  workers: number;
  /** The address the service listens on; loopback unless the deployment opens it wider. */
  host: string;
  /** The service's own address, used in the links of the e-mails it sends. */
  publicUrl: string;
  /** The web site's base URLs: Italian, and every other language. */
  webUrlIt: string;
  webUrl: string;
  /** Whether a client must validate the e-mail address before signing in with it. */
  clientEmailValidationRequired: boolean;
  /**
   * Whether the development pages are served: the outbox, the Facebook test identities, the
   * unauthenticated push stream and the coin store's stand-in. On by default only on loopback with
   * no proxy in front, and then only for a caller on this machine (see `devPagesForAnyCaller`).
   */
  devPages: boolean;
  /** `DEV_PAGES=on` was given: the pages answer any caller, also through a proxy (warned at start). */
  devPagesForAnyCaller: boolean;
  /**
   * Whom to believe about the caller's address (X-Forwarded-For): nobody (false), the proxies'
   * addresses or subnets (comma-separated, CIDR, `loopback`), or a number of proxy hops. The limits
   * per caller count by that address.
   */
  trustProxy: false | string | number;
  /** Origins of builds of the web app served elsewhere, which may show the site pages in a frame. */
  webAppOrigins: string[];
  /** More origins the web build may connect to and load pictures from (map tiles, say). */
  cspConnectSources: string[];
  /**
   * Whether a fresh store gets the demo data (accounts with the published password, requests,
   * quotes, chats, coins) besides the reference data. Off unless asked for (`npm start` asks for it
   * on a loopback run of its own); a store that exists already never gets it.
   */
  demoData: boolean;
  /** How long an unused session stays valid; every use starts the period again. */
  sessionLifetimeMs: number;
  /** The scrypt cost of a new password hash, as the power of two of N. */
  passwordHashLog2N: number;
  /** E-mails one address may receive an hour, and that one caller may make the service send. */
  mailsPerAddressPerHour: number;
  mailsPerCallerPerHour: number;
  /** Uploads one caller without a session may make a minute. */
  anonymousUploadsPerMinute: number;
  /** Sign-ups (client or professional) one caller may make an hour, counted by every process. */
  registrationsPerCallerPerHour: number;
  /** The push provider's REST API; pushes go through it when both the app id and the key are set. */
  pushApiUrl: string;
  pushAppId: string;
  pushRestKey: string;
  /**
   * The payment provider (Stripe) of the coin store: its secret API key and webhook signing secret,
   * both or neither; without them the store is the development stand-in. `stripeApiUrl` points the
   * SDK elsewhere than Stripe's API (a local stand-in in tests); empty for Stripe's own.
   */
  stripeSecretKey: string;
  stripeWebhookSecret: string;
  stripeApiUrl: string;
  /** The mail transport (smtp://user:pass@host:587); empty: mails stay in the development outbox. */
  mailUrl: string;
  /** The sender of every mail. */
  mailFrom: string;
  /** Facebook's app id and secret: with both, Facebook tokens are checked with Facebook itself. */
  facebookAppId: string;
  facebookAppSecret: string;
  /** Facebook's Graph API, and the published keys of its Limited Login tokens. */
  facebookGraphUrl: string;
  facebookJwksUrl: string;
  /** Days kept after the end of what they belong to (see the retention sweep). */
  retention: RetentionDays;
}

/** How many days the retention sweep keeps each kind of record after it is done with. */
export interface RetentionDays {
  /** The contact details of a request, counted from its expiry. */
  requestContacts: number;
  /** A chat whose requests have all ended, counted from its last message. */
  chats: number;
  /** A mail once delivered. */
  sentMails: number;
  /** A one-time link or an e-mail change once used or expired. */
  links: number;
  /** An analytics event, from its arrival. */
  analyticsEvents: number;
  /** An upload that nothing refers to, from its upload. */
  unattachedUploads: number;
}

const DAY_MS = 86_400_000;

/** Whether a listening address reaches this machine only. */
export function isLoopbackHost(host: string): boolean {
  const bare = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, '');
  return bare === 'localhost' || bare === '::1' || /^127(\.\d{1,3}){3}$/.test(bare);
}

function flag(value: string | undefined): boolean | undefined {
  if (value === undefined || value === '') return undefined;
  if (/^(on|1|true|yes)$/i.test(value)) return true;
  if (/^(off|0|false|no)$/i.test(value)) return false;
  return undefined;
}

/** An on/off setting; anything else is a mistake worth stopping for. */
function onOff(value: string | undefined, name: string): boolean | undefined {
  const read = flag(value);
  if (read === undefined && value) throw new Error(`${name} must be on or off, not ${value}`);
  return read;
}

function positiveNumber(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const number = Number(value);
  if (!Number.isFinite(number) || number <= 0) throw new Error(`${name} must be a positive number`);
  return number;
}

const NAMED_SUBNETS = ['loopback', 'linklocal', 'uniquelocal'];

function isProxyAddress(entry: string): boolean {
  if (NAMED_SUBNETS.includes(entry)) return true;
  const [address, prefix, ...rest] = entry.split('/');
  const family = net.isIP(address);
  if (!family || rest.length > 0) return false;
  if (prefix === undefined) return true;
  if (net.isIP(prefix)) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

/**
 * `TRUST_PROXY`: off, the proxies' addresses, or a hop count. A bare `on` believed any caller's
 * `X-Forwarded-For` once; it now means the proxies on this machine only (`loopback`), which keeps the
 * usual set-up (a proxy in front of a loopback `HOST`) working without believing a forged header
 * from anywhere else.
 */
export function trustProxyFrom(value: string | undefined): false | string | number {
  const text = (value ?? '').trim();
  if (!text || /^(off|false|no)$/i.test(text)) return false;
  if (/^\d+$/.test(text)) return Number(text) === 0 ? false : Number(text);
  if (/^(on|true|yes)$/i.test(text)) return 'loopback';
  const entries = text.split(',').map((entry) => entry.trim().toLowerCase());
  const wrong = entries.find((entry) => !isProxyAddress(entry));
  if (wrong !== undefined)
    throw new Error(
      `TRUST_PROXY must be off, a hop count, or the proxies' addresses (comma-separated, CIDR allowed), not "${wrong}"`,
    );
  return entries.join(',');
}

/** A comma-separated list of origins (scheme, host and port), as `http://localhost:8081`. */
function originsFrom(value: string | undefined, name: string): string[] {
  return (value ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean)
    .map((entry) => {
      let origin = '';
      try {
        origin = new URL(entry).origin;
      } catch {
        // reported below
      }
      if (!/^https?:\/\//.test(origin) || origin !== entry.replace(/\/+$/, ''))
        throw new Error(`${name} must list origins such as https://app.example.com, not "${entry}"`);
      return origin;
    });
}

/** `WORKERS`: a count, or "auto" (the default for a file store) for one process per core, up to 8. */
function workersFrom(value: string | undefined, database: string): number {
  if (database === ':memory:') return 1;
  if (!value || value === 'auto') return Math.max(1, Math.min(8, os.availableParallelism()));
  const count = Number(value);
  if (!Number.isInteger(count) || count < 1 || count > 64) throw new Error('WORKERS must be auto or 1 to 64');
  return count;
}

function stripeSettings(env: Record<string, string | undefined>) {
  const stripeSecretKey = env.STRIPE_SECRET_KEY || '';
  const stripeWebhookSecret = env.STRIPE_WEBHOOK_SECRET || '';
  if (!stripeSecretKey !== !stripeWebhookSecret)
    throw new Error('STRIPE_SECRET_KEY and STRIPE_WEBHOOK_SECRET go together: set both, or neither');
  const stripeApiUrl = env.STRIPE_API_URL || '';
  if (stripeApiUrl && !/^https?:\/\/[^/]+\/?$/.test(stripeApiUrl))
    throw new Error('STRIPE_API_URL must be an http(s) address without a path');
  return { stripeSecretKey, stripeWebhookSecret, stripeApiUrl };
}

function hostnameOf(url: string): string {
  return URL.canParse(url) ? new URL(url).hostname : 'localhost';
}

/** `MAIL_URL`: an SMTP address for nodemailer, or empty. */
function mailUrlFrom(value: string | undefined): string {
  if (!value) return '';
  if (!/^smtps?:\/\/[^/]/.test(value)) throw new Error('MAIL_URL must be an smtp:// or smtps:// address');
  return value;
}

/**
 * Why the service cannot start with these settings' mail delivery, or undefined: without a mail
 * transport mails reach only the development outbox, which exists only with the development pages.
 */
export function mailDeliveryProblem(settings: ServiceSettings): string | undefined {
  if (settings.mailUrl || settings.devPages) return undefined;
  return 'MAIL_URL must be set (smtp://user:password@host:587) when the development pages are off: no mail could leave';
}

export function settingsFromEnvironment(
  env: Record<string, string | undefined> = process.env,
): ServiceSettings {
  const port = env.PORT || '8080';
  const host = env.HOST || '127.0.0.1';
  const publicUrl = (env.PUBLIC_URL || `http://localhost:${port}`).replace(/\/+$/, '');
  const log2N = positiveNumber(env.PASSWORD_HASH_LOG2N, 17, 'PASSWORD_HASH_LOG2N');
  if (!Number.isInteger(log2N) || log2N < 14 || log2N > 20)
    throw new Error('PASSWORD_HASH_LOG2N must be a whole number from 14 to 20');
  const database = env.DATABASE || 'data/vantelo.db';
  const databaseUrl = env.DATABASE_URL || '';
  if (databaseUrl && !/^postgres(ql)?:\/\//.test(databaseUrl))
    throw new Error(
      'DATABASE_URL must be a postgres:// address (leave it unset for the SQLite file of DATABASE)',
    );
  const trustProxy = trustProxyFrom(env.TRUST_PROXY);
  const devPagesAsked = onOff(env.DEV_PAGES, 'DEV_PAGES');
  const databasePoolSize = positiveNumber(env.DATABASE_POOL_SIZE, 10, 'DATABASE_POOL_SIZE');
  if (!Number.isInteger(databasePoolSize) || databasePoolSize > 1000)
    throw new Error('DATABASE_POOL_SIZE must be a whole number from 1 to 1000');
  if (!env.FACEBOOK_APP_ID !== !env.FACEBOOK_APP_SECRET)
    throw new Error('FACEBOOK_APP_ID and FACEBOOK_APP_SECRET must be set together');
  return {
    database,
    databaseUrl,
    databasePoolSize,
    mediaDir: env.MEDIA_DIR || '',
    workers: workersFrom(env.WORKERS, databaseUrl ? 'postgres' : database),
    host,
    publicUrl,
    webUrlIt: (env.WEB_URL_IT || `${publicUrl}/site/it`).replace(/\/+$/, ''),
    webUrl: (env.WEB_URL || `${publicUrl}/site/en`).replace(/\/+$/, ''),
    clientEmailValidationRequired: env.CLIENT_EMAIL_VALIDATION === 'required',
    devPages: devPagesAsked ?? (isLoopbackHost(host) && trustProxy === false),
    devPagesForAnyCaller: devPagesAsked === true,
    trustProxy,
    webAppOrigins: originsFrom(env.WEB_APP_ORIGINS, 'WEB_APP_ORIGINS'),
    cspConnectSources: originsFrom(env.CSP_CONNECT_SOURCES, 'CSP_CONNECT_SOURCES'),
    demoData: onOff(env.DEMO_DATA, 'DEMO_DATA') ?? false,
    sessionLifetimeMs: positiveNumber(env.SESSION_DAYS, 90, 'SESSION_DAYS') * DAY_MS,
    passwordHashLog2N: log2N,
    mailsPerAddressPerHour: positiveNumber(env.MAILS_PER_ADDRESS_PER_HOUR, 5, 'MAILS_PER_ADDRESS_PER_HOUR'),
    mailsPerCallerPerHour: positiveNumber(env.MAILS_PER_CALLER_PER_HOUR, 20, 'MAILS_PER_CALLER_PER_HOUR'),
    anonymousUploadsPerMinute: positiveNumber(
      env.ANONYMOUS_UPLOADS_PER_MINUTE,
      20,
      'ANONYMOUS_UPLOADS_PER_MINUTE',
    ),
    registrationsPerCallerPerHour: positiveNumber(
      env.REGISTRATIONS_PER_CALLER_PER_HOUR,
      10,
      'REGISTRATIONS_PER_CALLER_PER_HOUR',
    ),
    pushApiUrl: (env.PUSH_API_URL || 'https://onesignal.com/api/v1').replace(/\/+$/, ''),
    pushAppId: env.PUSH_APP_ID || '',
    pushRestKey: env.PUSH_REST_KEY || '',
    mailUrl: mailUrlFrom(env.MAIL_URL),
    mailFrom: env.MAIL_FROM || `Vantelo <no-reply@${hostnameOf(publicUrl)}>`,
    facebookAppId: env.FACEBOOK_APP_ID || '',
    facebookAppSecret: env.FACEBOOK_APP_SECRET || '',
    facebookGraphUrl: (env.FACEBOOK_GRAPH_URL || 'https://graph.facebook.com/v21.0').replace(/\/+$/, ''),
    facebookJwksUrl: env.FACEBOOK_JWKS_URL || 'https://limited.facebook.com/.well-known/oauth/openid/jwks/',
    retention: {
      requestContacts: positiveNumber(env.REQUEST_CONTACTS_DAYS, 180, 'REQUEST_CONTACTS_DAYS'),
      chats: positiveNumber(env.CHAT_DAYS, 365, 'CHAT_DAYS'),
      sentMails: positiveNumber(env.SENT_MAIL_DAYS, 30, 'SENT_MAIL_DAYS'),
      links: positiveNumber(env.USED_LINK_DAYS, 7, 'USED_LINK_DAYS'),
      analyticsEvents: positiveNumber(env.ANALYTICS_DAYS, 400, 'ANALYTICS_DAYS'),
      unattachedUploads: positiveNumber(env.UNATTACHED_UPLOAD_DAYS, 2, 'UNATTACHED_UPLOAD_DAYS'),
    },
    ...stripeSettings(env),
  };
}

/**
 * Settings for tests: an in-memory store, every page on and a cheap password hash; every test signs
 * up from the same address, so sign-ups are not limited unless a test asks.
 */
export function testSettings(overrides: Partial<ServiceSettings> = {}): ServiceSettings {
  return {
    ...settingsFromEnvironment({ DATABASE: ':memory:', PUBLIC_URL: 'http://localhost:8080', WORKERS: '1' }),
    passwordHashLog2N: 14,
    registrationsPerCallerPerHour: 1_000_000,
    ...overrides,
  };
}
