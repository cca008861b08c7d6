import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { SettingsError, settingsFromEnvironment, testSettings } from './settings';

const ROOT = path.join(__dirname, '..');

describe('a bad setting stops the start with one line naming it', () => {
  test.each([
    [{ PORT: '80a' }, 'PORT must be a whole number from 0 to 65535, not "80a"'],
    [{ PORT: '70000' }, 'PORT must be a whole number'],
    [{ HOST: 'my host' }, 'HOST must be an address to listen on'],
    [{ PUBLIC_URL: 'not-a-url' }, 'PUBLIC_URL must be an http:// or https:// address, not "not-a-url"'],
    [{ WEB_URL_IT: 'ftp://example.com' }, 'WEB_URL_IT must be an http:// or https:// address'],
    [{ HOST: '0.0.0.0' }, 'PUBLIC_URL must be set when HOST (0.0.0.0) is not a loopback address'],
    [{ DATABASE_URL: 'mysql://db/vantelo' }, 'DATABASE_URL must be a postgres:// address'],
    [{ DATABASE_POOL_SIZE: '2.5' }, 'DATABASE_POOL_SIZE must be a whole number from 1 to 1000'],
    [{ WORKERS: 'many' }, 'WORKERS must be auto or a whole number from 1 to 64'],
    [{ WORKERS: '0' }, 'WORKERS must be auto'],
    [
      { CLIENT_EMAIL_VALIDATION: 'yes' },
      'CLIENT_EMAIL_VALIDATION must be required (or on) or off, not "yes"',
    ],
    [{ DEV_PAGES: 'sometimes' }, 'DEV_PAGES must be on or off'],
    [{ SESSION_DAYS: '-1' }, 'SESSION_DAYS must be a positive number'],
    [{ PASSWORD_HASH_LOG2N: '12' }, 'PASSWORD_HASH_LOG2N must be a whole number from 14 to 20'],
    [{ MAILS_PER_ADDRESS_PER_HOUR: '0' }, 'MAILS_PER_ADDRESS_PER_HOUR must be a whole number'],
    [{ PUSH_APP_ID: 'app-1' }, 'PUSH_REST_KEY must be set too'],
    [{ PUSH_REST_KEY: 'key-1' }, 'PUSH_APP_ID must be set too'],
    [{ PUSH_API_URL: 'onesignal' }, 'PUSH_API_URL must be an http:// or https:// address'],
    [{ STRIPE_SECRET_KEY: 'sk_test_1' }, 'STRIPE_WEBHOOK_SECRET must be set too'],
    [
      { STRIPE_API_URL: 'http://127.0.0.1:9000/v1' },
      'STRIPE_API_URL must be an http(s) address without a path',
    ],
    [{ DEMO_DATA: 'maybe' }, 'DEMO_DATA must be on or off'],
    [{ MAIL_URL: 'http://mail.example' }, 'MAIL_URL must be an smtp:// or smtps:// address'],
    [{ FACEBOOK_APP_SECRET: 'secret' }, 'FACEBOOK_APP_ID and FACEBOOK_APP_SECRET must be set together'],
    [{ CHAT_DAYS: 'forever' }, 'CHAT_DAYS must be a positive number'],
    [{ LOG_LEVEL: 'verbose' }, 'LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent'],
    [{ LOG_REQUESTS: 'maybe' }, 'LOG_REQUESTS must be on or off'],
    [{ METRICS_TOKEN: 'short' }, 'METRICS_TOKEN must be at least 16 characters without blanks'],
    [{ SHUTDOWN_GRACE_MS: '1s' }, 'SHUTDOWN_GRACE_MS must be a whole number from 0 to 600000'],
  ])('%j', (env, message) => {
    let error: unknown;
    try {
      settingsFromEnvironment(env);
    } catch (thrown) {
      error = thrown;
    }
    expect(error).toBeInstanceOf(SettingsError);
    expect((error as Error).message).toContain(message);
    expect((error as Error).message).not.toContain('\n');
  });

  test.each([
    [{ METRICS_TOKEN: 'short secret' }, 'short secret'],
    [{ DATABASE_URL: 'mysql://admin:s3cret@db/vantelo' }, 's3cret'],
  ])('a value that may be secret is not repeated: %j', (env, secret) => {
    expect(() => settingsFromEnvironment(env)).toThrow(SettingsError);
    expect(() => settingsFromEnvironment(env)).not.toThrow(secret);
  });
});

describe('good settings', () => {
  test.each([
    [{}, { port: 8080, host: '127.0.0.1', publicUrl: 'http://localhost:8080', logLevel: 'info' }],
    [{ PORT: '9000' }, { port: 9000, publicUrl: 'http://localhost:9000', shutdownGraceMs: 0 }],
    [
      { HOST: '0.0.0.0', PUBLIC_URL: 'https://api.example.com/' },
      { publicUrl: 'https://api.example.com', devPages: false, shutdownGraceMs: 5000 },
    ],
    [{ CLIENT_EMAIL_VALIDATION: 'required' }, { clientEmailValidationRequired: true }],
    [{ CLIENT_EMAIL_VALIDATION: 'on' }, { clientEmailValidationRequired: true }],
    [{ CLIENT_EMAIL_VALIDATION: 'off' }, { clientEmailValidationRequired: false }],
    [{ CLIENT_EMAIL_VALIDATION: '' }, { clientEmailValidationRequired: false }],
    [{ DEV_PAGES: 'ON' }, { devPages: true }],
    [
      { PUSH_APP_ID: 'app-1', PUSH_REST_KEY: 'key-1' },
      { pushAppId: 'app-1', pushRestKey: 'key-1' },
    ],
    [{ LOG_LEVEL: 'debug' }, { logLevel: 'debug' }],
    // The older switch for request lines: off drops them (warnings and failures stay).
    [{ LOG_REQUESTS: 'off' }, { logLevel: 'warn' }],
    [{ LOG_REQUESTS: '1' }, { logLevel: 'info' }],
    [{ TRUST_PROXY: 'true' }, { trustProxy: 'loopback' }],
    [{ TRUST_PROXY: '2' }, { trustProxy: 2 }],
    [{ TRUST_PROXY: '10.0.0.0/8' }, { trustProxy: '10.0.0.0/8' }],
    [
      { SHUTDOWN_GRACE_MS: '0', SHUTDOWN_TIMEOUT_MS: '1000' },
      { shutdownGraceMs: 0, shutdownTimeoutMs: 1000 },
    ],
  ])('%j', (env, expected) => {
    expect(settingsFromEnvironment(env)).toMatchObject(expected);
  });

  test('tests run without a log', () => {
    expect(testSettings().logLevel).toBe('silent');
  });
});

describe('the service itself', () => {
  test.each([
    [{ PUBLIC_URL: 'not-a-url' }, /^The reference service could not start: PUBLIC_URL must be an http/],
    [{ CLIENT_EMAIL_VALIDATION: 'yes' }, /^The reference service could not start: CLIENT_EMAIL_VALIDATION/],
  ])('with %j ends at once, saying so in one line without a stack', (env, line) => {
    const run = spawnSync(path.join(ROOT, 'node_modules/.bin/tsx'), ['server/index.ts'], {
      cwd: ROOT,
      env: { ...process.env, DATABASE: ':memory:', PORT: '1', ...env },
      encoding: 'utf8',
      timeout: 60_000,
    });
    expect(run.status).toBe(1);
    expect(run.stdout).toBe('');
    expect(run.stderr.trim().split('\n')).toEqual([expect.stringMatching(line)]);
  });
});
