import http from 'node:http';
import https from 'node:https';
import type { ServiceSettings } from '../settings';
import type { QueuedPush } from '../storage/pushQueue';

/** What the provider needs of `fetch`: tests hand in their own. */
export type Fetch = (
  url: string,
  init: { method: string; headers: Record<string, string>; body: string; signal?: AbortSignal },
) => Promise<{ status: number }>;

export interface PushProviderOptions {
  fetch?: Fetch;
  /** Where failures are told; never given the key. */
  warn?: (message: string, facts: Record<string, unknown>) => void;
}

/** A POST with Node's own client: answers the status once the answer has been read. */
export const nodeFetch: Fetch = (url, init) =>
  new Promise((resolve, reject) => {
    const target = new URL(url);
    const request = (target.protocol === 'https:' ? https : http).request(
      target,
      {
        method: init.method,
        headers: { ...init.headers, 'Content-Length': Buffer.byteLength(init.body) },
        signal: init.signal,
      },
      (response) => {
        response.resume();
        response.on('end', () => resolve({ status: response.statusCode ?? 0 }));
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(init.body);
  });

/** The waits before each try after the first: a provider that stumbles gets about a quarter hour. */
export const RETRY_DELAYS_MS = [1000, 5000, 30_000, 120_000, 600_000];
const TIMEOUT_MS = 10_000;

/** What came of one call: accepted, worth trying again (5xx, 429, no answer), or refused (4xx). */
export interface CallOutcome {
  outcome: 'sent' | 'retry' | 'refused';
  /** The provider's HTTP status; undefined for no answer. */
  status?: number;
}

/**
 * The push provider's REST API, for the phones: one "create notification" call names a batch of
 * devices (their player ids as the subscriptions to reach), with the payload as `data`. The text is
 * in the devices' language already, so it travels as the default language's. What is told of a
 * failure names the queued call, never the key or the text.
 */
export class PushProvider {
  private readonly fetch: Fetch;
  readonly warn: NonNullable<PushProviderOptions['warn']>;

  constructor(
    private readonly settings: Pick<ServiceSettings, 'pushApiUrl' | 'pushAppId' | 'pushRestKey'>,
    options: PushProviderOptions = {},
  ) {
    this.fetch = options.fetch ?? nodeFetch;
    this.warn = options.warn ?? ((message, facts) => console.warn(message, JSON.stringify(facts)));
  }

  /** Whether the deployment gave the provider's app id and key. */
  static isConfigured(settings: Pick<ServiceSettings, 'pushAppId' | 'pushRestKey'>): boolean {
    return !!settings.pushAppId && !!settings.pushRestKey;
  }

  /** One call for a queued batch. */
  async call(push: QueuedPush): Promise<CallOutcome> {
    const body = JSON.stringify({
      app_id: this.settings.pushAppId,
      include_subscription_ids: push.playerIds,
      headings: { en: push.notification.title },
      contents: { en: push.notification.body || push.notification.title },
      data: push.notification.additionalData,
      idempotency_key: push.idempotencyKey,
    });
    let status: number | undefined;
    try {
      ({ status } = await this.fetch(`${this.settings.pushApiUrl}/notifications`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json; charset=utf-8',
          Accept: 'application/json',
          Authorization: `Key ${this.settings.pushRestKey}`,
        },
        body,
        signal: AbortSignal.timeout(TIMEOUT_MS),
      }));
    } catch {
      status = undefined;
    }
    if (status !== undefined && status < 300) return { outcome: 'sent', status };
    const retry = status === undefined || status >= 500 || status === 429;
    return { outcome: retry ? 'retry' : 'refused', status };
  }
}
