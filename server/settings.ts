import net from 'node:net';
import os from 'node:os';
import { z } from 'zod';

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
  /** Sign-ups (client or professional) one caller may make an hour, counted by every process. */
  registrationsPerCallerPerHour: number;
  /** Uploads one caller without a session may make a minute. */
  anonymousUploadsPerMinute: number;
  /** The push provider's REST API; pushes go through it when both the app id and the key are set. */
  pushApiUrl: string;
  pushAppId: string;
  pushRestKey: string;
  /** The port the service listens on. */
  port: number;
  /** The least severe log lines written (JSON lines on the standard output). */
  logLevel: LogLevel;
  /** A bearer token that opens `/metrics` to callers off this machine; empty: loopback only. */
  metricsToken: string;
  /** After a stop signal: how long the service keeps taking new connections while `/readyz` says no. */
  shutdownGraceMs: number;
  /** After the grace: how long requests in flight may take before their connections are cut. */
  shutdownTimeoutMs: number;
  /** Whether a professional may send quotes only once an operator approved the account. */
  approvalRequired: boolean;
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

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

const DAY_MS = 86_400_000;

/** Whether a listening address reaches this machine only. */
export function isLoopbackHost(host: string): boolean {
  const bare = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, '');
  return bare === 'localhost' || bare === '::1' || /^127(\.\d{1,3}){3}$/.test(bare);
}

/**
 * A setting the deployment got wrong. Its message is one line: the setting's name, what it must be
 * and, unless it may hold a secret, the value given.
 */
export class SettingsError extends Error {
  constructor(
    readonly setting: string,
    problem: string,
  ) {
    super(`${setting} ${problem}`);
    this.name = 'SettingsError';
  }
}

type Env = Record<string, string | undefined>;

/** Settings whose values are never repeated in a message: they may carry a password or a key. */
const MAY_HOLD_SECRET = /KEY|SECRET|TOKEN|PASSWORD|DATABASE_URL|MAIL_URL/;

function settingsErrorOf(name: string, must: string, value: string | undefined): SettingsError {
  const shown = value === undefined || MAY_HOLD_SECRET.test(name) ? '' : `, not ${JSON.stringify(value)}`;
  return new SettingsError(name, `${must}${shown}`);
}

// The form of each kind of value, as zod schemas over the text of the environment; each carries
// (as its description) what the value must be, for the message that stops the start.
const wholeNumber = (min: number, max: number) =>
  z
    .string()
    .regex(/^\d+$/)
    .transform(Number)
    .pipe(z.number().int().min(min).max(max))
    .optional()
    .describe(`must be a whole number from ${min} to ${max}`);
const positive = (max: number) =>
  z
    .string()
    .regex(/^\d+(\.\d+)?$/)
    .transform(Number)
    .pipe(z.number().positive().max(max))
    .optional()
    .describe(`must be a positive number up to ${max}`);
const onOffValue = z
  .stringbool({ truthy: ['on', '1', 'true', 'yes'], falsy: ['off', '0', 'false', 'no'] })
  .optional()
  .describe('must be on or off');
const webAddress = z
  .url({ protocol: /^https?$/ })
  .optional()
  .describe('must be an http:// or https:// address');
const text = z.string().optional();

/** Every setting the service reads, with its form; blank counts as unset. */
const environmentSchema = z
  .object({
    // 0: any free port.
    PORT: wholeNumber(0, 65535),
    HOST: z
      .string()
      .regex(/^[^\s/]+$/)
      .optional()
      .describe('must be an address to listen on, such as 127.0.0.1 or 0.0.0.0'),
    DATABASE: text,
    DATABASE_URL: z
      .url({ protocol: /^postgres(ql)?$/ })
      .optional()
      .describe('must be a postgres:// address (leave it unset for the SQLite file of DATABASE)'),
    DATABASE_POOL_SIZE: wholeNumber(1, 1000),
    MEDIA_DIR: text,
    WORKERS: z
      .union([z.literal('auto'), wholeNumber(1, 64)])
      .optional()
      .describe('must be auto or a whole number from 1 to 64'),
    PUBLIC_URL: webAddress,
    WEB_URL_IT: webAddress,
    WEB_URL: webAddress,
    // A mode rather than a flag: "yes" would not say which way.
    CLIENT_EMAIL_VALIDATION: z
      .enum(['required', 'on', 'off'])
      .optional()
      .describe('must be required (or on) or off'),
    DEV_PAGES: onOffValue,
    DEMO_DATA: onOffValue,
    APPROVAL_REQUIRED: onOffValue,
    TRUST_PROXY: text,
    WEB_APP_ORIGINS: text,
    CSP_CONNECT_SOURCES: text,
    SESSION_DAYS: positive(3650),
    PASSWORD_HASH_LOG2N: wholeNumber(14, 20),
    MAILS_PER_ADDRESS_PER_HOUR: wholeNumber(1, 10_000_000),
    MAILS_PER_CALLER_PER_HOUR: wholeNumber(1, 10_000_000),
    REGISTRATIONS_PER_CALLER_PER_HOUR: wholeNumber(1, 10_000_000),
    ANONYMOUS_UPLOADS_PER_MINUTE: wholeNumber(1, 10_000_000),
    PUSH_API_URL: webAddress,
    PUSH_APP_ID: z
      .string()
      .regex(/^\S+$/)
      .optional()
      .describe('must be the push provider app id, without blanks'),
    PUSH_REST_KEY: z.string().regex(/^\S+$/).optional().describe('must be the REST key, without blanks'),
    STRIPE_SECRET_KEY: z
      .string()
      .regex(/^\S+$/)
      .optional()
      .describe('must be the secret key, without blanks'),
    STRIPE_WEBHOOK_SECRET: z
      .string()
      .regex(/^\S+$/)
      .optional()
      .describe('must be the webhook signing secret, without blanks'),
    STRIPE_API_URL: z
      .url({ protocol: /^https?$/ })
      .refine((url) => /^https?:\/\/[^/]+\/?$/.test(url), {
        message: 'must be an http(s) address without a path',
      })
      .optional()
      .describe('must be an http(s) address without a path'),
    MAIL_URL: z
      .string()
      .regex(/^smtps?:\/\/[^/]/)
      .optional()
      .describe('must be an smtp:// or smtps:// address'),
    MAIL_FROM: z
      .string()
      .regex(/^[^\r\n]+$/)
      .optional()
      .describe('must be one line, such as Vantelo <no-reply@example.com>'),
    FACEBOOK_APP_ID: z.string().regex(/^\d+$/).optional().describe("must be the Facebook app's number"),
    FACEBOOK_APP_SECRET: z
      .string()
      .regex(/^\S+$/)
      .optional()
      .describe('must be the app secret, without blanks'),
    FACEBOOK_GRAPH_URL: webAddress,
    FACEBOOK_JWKS_URL: webAddress,
    REQUEST_CONTACTS_DAYS: positive(36_500),
    CHAT_DAYS: positive(36_500),
    SENT_MAIL_DAYS: positive(36_500),
    USED_LINK_DAYS: positive(36_500),
    ANALYTICS_DAYS: positive(36_500),
    UNATTACHED_UPLOAD_DAYS: positive(36_500),
    LOG_LEVEL: z
      .enum(LOG_LEVELS)
      .optional()
      .describe(`must be one of ${LOG_LEVELS.join(', ')}`),
    // Older deployments' switch for request lines: off now means LOG_LEVEL=warn.
    LOG_REQUESTS: onOffValue,
    METRICS_TOKEN: z
      .string()
      .min(16)
      .regex(/^[\x21-\x7e]+$/)
      .optional()
      .describe('must be at least 16 characters without blanks'),
    SHUTDOWN_GRACE_MS: wholeNumber(0, 600_000),
    SHUTDOWN_TIMEOUT_MS: wholeNumber(0, 3_600_000),
  })
  .superRefine((env, check) => {
    if (!!env.PUSH_APP_ID !== !!env.PUSH_REST_KEY)
      check.addIssue({
        code: 'custom',
        path: [env.PUSH_APP_ID ? 'PUSH_REST_KEY' : 'PUSH_APP_ID'],
        message: 'must be set too: the push provider needs both PUSH_APP_ID and PUSH_REST_KEY (or neither)',
      });
    if (!!env.STRIPE_SECRET_KEY !== !!env.STRIPE_WEBHOOK_SECRET)
      check.addIssue({
        code: 'custom',
        path: [env.STRIPE_SECRET_KEY ? 'STRIPE_WEBHOOK_SECRET' : 'STRIPE_SECRET_KEY'],
        message: 'must be set too: STRIPE_SECRET_KEY and STRIPE_WEBHOOK_SECRET go together (or neither)',
      });
    if (!!env.FACEBOOK_APP_ID !== !!env.FACEBOOK_APP_SECRET)
      check.addIssue({
        code: 'custom',
        path: ['FACEBOOK_APP_ID'],
        message: 'and FACEBOOK_APP_SECRET must be set together',
      });
    if (!env.PUBLIC_URL && env.HOST && !isLoopbackHost(env.HOST))
      check.addIssue({
        code: 'custom',
        path: ['PUBLIC_URL'],
        message: `must be set when HOST (${env.HOST}) is not a loopback address: the links of the e-mails are made of it`,
      });
  });

type Environment = z.output<typeof environmentSchema>;

/** The environment checked against the schema; the first fault stops everything, as one line. */
function checkedEnvironment(env: Env): Environment {
  const given = Object.fromEntries(
    Object.keys(environmentSchema.shape).map((name) => [name, env[name] === '' ? undefined : env[name]]),
  );
  const result = environmentSchema.safeParse(given);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const name = String(issue.path[0] ?? 'a setting');
  if (issue.code === 'custom') throw new SettingsError(name, issue.message);
  const field = environmentSchema.shape[name as keyof typeof environmentSchema.shape];
  throw settingsErrorOf(name, field?.description ?? 'is not valid', given[name]);
}

/** One value through a schema; for settings read outside the table above. */
function valueOf<T>(schema: z.ZodType<T>, value: string | undefined, name: string): T {
  const given = value === '' ? undefined : value;
  const result = schema.safeParse(given);
  if (result.success) return result.data;
  throw settingsErrorOf(name, schema.description ?? 'is not valid', given);
}

/** An on/off setting; anything else is a mistake worth stopping for. */
export function onOff(value: string | undefined, name: string): boolean | undefined {
  return valueOf(onOffValue, value, name);
}

/** A positive number, or `fallback` when unset. */
export function positiveNumber(value: string | undefined, fallback: number, name: string): number {
  return valueOf(positive(Number.MAX_SAFE_INTEGER), value, name) ?? fallback;
}

/** A whole number within a range, or `fallback` when unset. */
export function wholeNumberOf(
  value: string | undefined,
  fallback: number,
  name: string,
  min: number,
  max: number,
): number {
  return valueOf(wholeNumber(min, max), value, name) ?? fallback;
}

/** `WORKERS`: a count, or "auto" (the default for a file store) for one process per core, up to 8. */
function workersFrom(value: number | 'auto' | undefined, database: string): number {
  if (database === ':memory:') return 1;
  if (value === undefined || value === 'auto') return Math.max(1, Math.min(8, os.availableParallelism()));
  return value;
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
    throw new SettingsError(
      'TRUST_PROXY',
      `must be off, a hop count, or the proxies' addresses (comma-separated, CIDR allowed), not "${wrong}"`,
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
        throw new SettingsError(name, `must list origins such as https://app.example.com, not "${entry}"`);
      return origin;
    });
}

function hostnameOf(url: string): string {
  return URL.canParse(url) ? new URL(url).hostname : 'localhost';
}

/**
 * Why the service cannot start with these settings' mail delivery, or undefined: without a mail
 * transport mails reach only the development outbox, which exists only with the development pages.
 */
export function mailDeliveryProblem(settings: ServiceSettings): string | undefined {
  if (settings.mailUrl || settings.devPages) return undefined;
  return 'MAIL_URL must be set (smtp://user:password@host:587) when the development pages are off: no mail could leave';
}

/**
 * The settings from the environment, every one checked against its form and range. A bad value
 * throws a `SettingsError` whose one-line message names the setting.
 */
export function settingsFromEnvironment(env: Env = process.env): ServiceSettings {
  const checked = checkedEnvironment(env);
  const port = checked.PORT ?? 8080;
  const host = checked.HOST ?? '127.0.0.1';
  const publicUrl = (checked.PUBLIC_URL ?? `http://localhost:${port}`).replace(/\/+$/, '');
  const database = checked.DATABASE ?? 'data/vantelo.db';
  const databaseUrl = checked.DATABASE_URL ?? '';
  const logLevel = checked.LOG_LEVEL ?? (checked.LOG_REQUESTS === false ? 'warn' : 'info');
  const trustProxy = trustProxyFrom(checked.TRUST_PROXY);
  return {
    database,
    databaseUrl,
    databasePoolSize: checked.DATABASE_POOL_SIZE ?? 10,
    mediaDir: checked.MEDIA_DIR ?? '',
    workers: workersFrom(checked.WORKERS, databaseUrl ? 'postgres' : database),
    host,
    publicUrl,
    webUrlIt: (checked.WEB_URL_IT ?? `${publicUrl}/site/it`).replace(/\/+$/, ''),
    webUrl: (checked.WEB_URL ?? `${publicUrl}/site/en`).replace(/\/+$/, ''),
    clientEmailValidationRequired:
      checked.CLIENT_EMAIL_VALIDATION === 'required' || checked.CLIENT_EMAIL_VALIDATION === 'on',
    devPages: checked.DEV_PAGES ?? (isLoopbackHost(host) && trustProxy === false),
    devPagesForAnyCaller: checked.DEV_PAGES === true,
    trustProxy,
    webAppOrigins: originsFrom(checked.WEB_APP_ORIGINS, 'WEB_APP_ORIGINS'),
    cspConnectSources: originsFrom(checked.CSP_CONNECT_SOURCES, 'CSP_CONNECT_SOURCES'),
    demoData: checked.DEMO_DATA ?? false,
    sessionLifetimeMs: (checked.SESSION_DAYS ?? 90) * DAY_MS,
    passwordHashLog2N: checked.PASSWORD_HASH_LOG2N ?? 17,
    mailsPerAddressPerHour: checked.MAILS_PER_ADDRESS_PER_HOUR ?? 5,
    mailsPerCallerPerHour: checked.MAILS_PER_CALLER_PER_HOUR ?? 20,
    registrationsPerCallerPerHour: checked.REGISTRATIONS_PER_CALLER_PER_HOUR ?? 10,
    anonymousUploadsPerMinute: checked.ANONYMOUS_UPLOADS_PER_MINUTE ?? 20,
    pushApiUrl: (checked.PUSH_API_URL ?? 'https://onesignal.com/api/v1').replace(/\/+$/, ''),
    pushAppId: checked.PUSH_APP_ID ?? '',
    pushRestKey: checked.PUSH_REST_KEY ?? '',
    stripeSecretKey: checked.STRIPE_SECRET_KEY ?? '',
    stripeWebhookSecret: checked.STRIPE_WEBHOOK_SECRET ?? '',
    stripeApiUrl: checked.STRIPE_API_URL ?? '',
    mailUrl: checked.MAIL_URL ?? '',
    mailFrom: checked.MAIL_FROM ?? `Vantelo <no-reply@${hostnameOf(publicUrl)}>`,
    facebookAppId: checked.FACEBOOK_APP_ID ?? '',
    facebookAppSecret: checked.FACEBOOK_APP_SECRET ?? '',
    facebookGraphUrl: (checked.FACEBOOK_GRAPH_URL ?? 'https://graph.facebook.com/v21.0').replace(/\/+$/, ''),
    facebookJwksUrl:
      checked.FACEBOOK_JWKS_URL ?? 'https://limited.facebook.com/.well-known/oauth/openid/jwks/',
    retention: {
      requestContacts: checked.REQUEST_CONTACTS_DAYS ?? 180,
      chats: checked.CHAT_DAYS ?? 365,
      sentMails: checked.SENT_MAIL_DAYS ?? 30,
      links: checked.USED_LINK_DAYS ?? 7,
      analyticsEvents: checked.ANALYTICS_DAYS ?? 400,
      unattachedUploads: checked.UNATTACHED_UPLOAD_DAYS ?? 2,
    },
    port,
    logLevel,
    metricsToken: checked.METRICS_TOKEN ?? '',
    // Nobody balances traffic to a loopback service: it stops at once.
    shutdownGraceMs: checked.SHUTDOWN_GRACE_MS ?? (isLoopbackHost(host) ? 0 : 5000),
    shutdownTimeoutMs: checked.SHUTDOWN_TIMEOUT_MS ?? 25_000,
    approvalRequired: checked.APPROVAL_REQUIRED ?? false,
  };
}

/**
 * Settings for tests: an in-memory store, every page on, a cheap password hash and no log; every
 * test signs up from the same address, so sign-ups are not limited unless a test asks.
 */
export function testSettings(overrides: Partial<ServiceSettings> = {}): ServiceSettings {
  return {
    ...settingsFromEnvironment({ DATABASE: ':memory:', PUBLIC_URL: 'http://localhost:8080', WORKERS: '1' }),
    passwordHashLog2N: 14,
    logLevel: 'silent',
    registrationsPerCallerPerHour: 1_000_000,
    ...overrides,
  };
}
