import { randomUUID } from 'node:crypto';
import http from 'node:http';
import https from 'node:https';
import type { ServiceSettings } from '../settings';
import type { SentPush } from '../storage/pushStore';

/** What the provider needs of `fetch`: tests hand in their own. */
export type Fetch = (
  url: string,
  init: { method: string; headers: Record<string, string>; body: string; signal?: AbortSignal },
) => Promise<{ status: number }>;

export interface PushProviderOptions {
  fetch?: Fetch;
  /** Waits between tries; tests make it instant. */
  sleep?: (ms: number) => Promise<void>;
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

/** Tries after the first, and the wait before each: a provider that stumbles gets a few seconds. */
export const RETRY_DELAYS_MS = [500, 2000, 8000];
const TIMEOUT_MS = 10_000;

/**
 * Hands each push to the push provider's REST API, for the phones: one "create notification" call
 * per device, its player id as the subscription to reach, the payload as `data`. The text is in the
 * device's language already, so it travels as the default language's. A 5xx answer or no answer is
 * tried again after a growing wait, a 4xx answer is final; either way the failure is logged without
 * the key or the text.
 */
export class PushProvider {
  private readonly fetch: Fetch;
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly warn: NonNullable<PushProviderOptions['warn']>;
  private readonly pending = new Set<Promise<void>>();

  constructor(
    private readonly settings: Pick<ServiceSettings, 'pushApiUrl' | 'pushAppId' | 'pushRestKey'>,
    options: PushProviderOptions = {},
  ) {
    this.fetch = options.fetch ?? nodeFetch;
    this.sleep = options.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms).unref()));
    this.warn = options.warn ?? ((message, facts) => console.warn(message, JSON.stringify(facts)));
  }

  /** Whether the deployment gave the provider's app id and key. */
  static isConfigured(settings: Pick<ServiceSettings, 'pushAppId' | 'pushRestKey'>): boolean {
    return !!settings.pushAppId && !!settings.pushRestKey;
  }

  /** Sends in the background; `idle()` waits for every send under way. */
  send(push: SentPush): void {
    const sending = this.deliver(push).finally(() => this.pending.delete(sending));
    this.pending.add(sending);
  }

  async idle(): Promise<void> {
    while (this.pending.size) await Promise.all([...this.pending]);
  }

  private async deliver(push: SentPush): Promise<void> {
    const body = JSON.stringify({
      app_id: this.settings.pushAppId,
      include_subscription_ids: [push.playerId],
      headings: { en: push.notification.title },
      contents: { en: push.notification.body || push.notification.title },
      data: push.notification.additionalData,
      // The same key on every try, so that the provider sends a retried notification once.
      idempotency_key: randomUUID(),
    });
    const facts = { push: push.id, type: push.notification.additionalData.type };
    for (let attempt = 0; ; attempt += 1) {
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
      if (status !== undefined && status < 300) return;
      const retryable = status === undefined || status >= 500 || status === 429;
      if (!retryable || attempt >= RETRY_DELAYS_MS.length) {
        this.warn('push provider refused a notification', {
          ...facts,
          status: status ?? 'no answer',
          attempt,
        });
        return;
      }
      await this.sleep(RETRY_DELAYS_MS[attempt]);
    }
  }
}
