/*
 * Keeps sessions, refunds and earlier answers in memory behind a small local server, and posts
 * signed events to the service as a client. An API call creates a session, its page shows or pays
 * it, and paying stores a new version of it and sends the completed event; a refund later finds
 * the session by the payment intent that paying gave it. The server must be started before its
 * address is read, and the webhook address set before events are delivered. Public fields keep
 * what was received and sent, for tests to check.
 */
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import Stripe from 'stripe';

// A stand-in of Stripe's API and hosted Checkout page on this machine, for the tests: it answers the
// calls the coin store makes through the Stripe SDK (Checkout Session create and retrieve, refunds)
// in Stripe's shapes, shows a payment page with Pay and Cancel, and sends the webhook events signed
// as Stripe signs them. Nothing here reaches the network.

type Session = Stripe.Checkout.Session;

/**
 * The service has to be set up with this key: API calls with another one get a 401.
 */
export const STAND_IN_SECRET_KEY = 'sk_test_stand_in';
/**
 * Events are signed with this by default, so the service's signing secret has to match it.
 */
export const STAND_IN_WEBHOOK_SECRET = 'whsec_stand_in';

/**
 * Twelve random bytes give 24 hex digits. The ids hold only letters, digits and underscores, which
 * the route patterns below rely on.
 */
const idOf = (prefix: string) => `${prefix}_test_${randomBytes(12).toString('hex')}`;
/**
 * Used only to compute signature headers, which the SDK does locally without calling the API.
 */
const signer = new Stripe(STAND_IN_SECRET_KEY);

/** Stripe's form encoding (`a[b][0][c]=v`) read into flat keys. */
function formOf(body: string): Map<string, string> {
  return new Map(new URLSearchParams(body).entries());
}

function metadataOf(form: Map<string, string>, prefix: string): Record<string, string> {
  const metadata: Record<string, string> = {};
  for (const [key, value] of form) {
    // Brackets in the prefix are escaped to match literally, and the pattern covers the whole key.
    // With the prefix 'metadata', metadata[order] gives 'order', while
    // payment_intent_data[metadata][order] is left out.
    const match = new RegExp(`^${prefix.replace(/[[\]]/g, '\\$&')}\\[([^\\]]+)\\]$`).exec(key);
    if (match) metadata[match[1]] = value;
  }
  return metadata;
}

/**
 * Replaces the characters that matter in markup with numeric references, such as code 60 for a
 * less-than sign; null and undefined become empty text.
 */
const escape = (text: unknown) => String(text ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export interface Delivery {
  type: string;
  status: number;
  body: string;
}

export class StripeStandIn {
  /**
   * Entries are replaced, not changed in place, so a session read before paying keeps its old
   * state and has to be read again.
   */
  readonly sessions = new Map<string, Session>();
  readonly refunds: Stripe.Refund[] = [];
  /**
   * Holds each delivery that got a reply, including those the service refused.
   */
  readonly deliveries: Delivery[] = [];
  /** The API calls received, as "METHOD path". */
  readonly calls: string[] = [];
  /** Where events are sent: the service's webhook address. */
  webhookUrl = '';
  webhookSecret = STAND_IN_WEBHOOK_SECRET;
  /**
   * The JSON text of the first successful answer, by path and idempotency key.
   */
  private readonly idempotent = new Map<string, string>();
  private server?: http.Server;

  get url(): string {
    // The port is known only once the server listens, so this throws before start.
    return `http://127.0.0.1:${(this.server!.address() as AddressInfo).port}`;
  }

  async start(): Promise<this> {
    this.server = http.createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        // The body is handled once it is complete. An error on the way becomes a 500 in the API's
        // error shape instead of leaving the request open.
        this.handle(request, Buffer.concat(chunks).toString('utf8'), response).catch((error: Error) => {
          response.writeHead(500, { 'content-type': 'application/json' });
          response.end(JSON.stringify({ error: { type: 'api_error', message: error.message } }));
        });
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    return this;
  }

  close(): Promise<void> {
    // Resolves at once if the server was never started.
    return new Promise((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }

  private async handle(request: http.IncomingMessage, body: string, response: http.ServerResponse) {
    const url = new URL(request.url ?? '/', this.url);
    const method = request.method ?? 'GET';
    const send = (status: number, value: unknown) => {
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end(JSON.stringify(value));
    };
    const page = (status: number, markup: string) => {
      response.writeHead(status, { 'content-type': 'text/html; charset=utf-8' });
      response.end(markup);
    };
    if (url.pathname.startsWith('/v1/')) {
      // Recorded before the key is checked, so refused calls show up as well.
      this.calls.push(`${method} ${url.pathname}`);
      if (request.headers.authorization !== `Bearer ${STAND_IN_SECRET_KEY}`)
        return send(401, { error: { type: 'invalid_request_error', message: 'Invalid API Key provided' } });
      const key = request.headers['idempotency-key'];
      // Only a POST with a key can be replayed. A second checkout call for one order then gets the
      // first session back, and a repeated refund isn't booked twice.
      const replayKey = typeof key === 'string' && method === 'POST' ? `${url.pathname} ${key}` : undefined;
      if (replayKey && this.idempotent.has(replayKey))
        return send(200, JSON.parse(this.idempotent.get(replayKey)!));
      const [status, answer] = this.api(method, url.pathname, formOf(body));
      // Failures aren't kept, so a call with the same key can succeed later. The text is a
      // snapshot: a replay shows the session as it was created, even if it has been paid since.
      if (replayKey && status === 200) this.idempotent.set(replayKey, JSON.stringify(answer));
      return send(status, answer);
    }
    const payMatch = /^\/pay\/([\w]+)$/.exec(url.pathname);
    const session = payMatch && this.sessions.get(payMatch[1]);
    if (!session) return page(404, '<p>No such payment page.</p>');
    if (method === 'POST') {
      // The event is delivered before the redirect goes out, so the service has dealt with it when
      // the buyer reaches the result page.
      await this.pay(session.id);
      // A 303 makes the browser follow with GET. The placeholder is filled in with the session id,
      // as Stripe does for success addresses.
      response.writeHead(303, {
        location: session.success_url!.replace('{CHECKOUT_SESSION_ID}', session.id),
      });
      return response.end();
    }
    // From cents to a decimal amount: 2700 reads 27.00.
    const amount = (session.amount_total! / 100).toFixed(2);
    return page(
      200,
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Payment page (stand-in)</title></head><body><main>
<h1>Payment page of the stand-in payment provider</h1>
<p>${escape(session.metadata?.name ?? '')} ${escape(amount)} ${escape(session.currency?.toUpperCase())}</p>
<form method="post"><button type="submit">Pay ${escape(amount)} ${escape(session.currency?.toUpperCase())}</button></form>
<p><a href="${escape(session.cancel_url)}">Cancel</a></p></main></body></html>`,
    );
  }

  private api(method: string, path: string, form: Map<string, string>): [number, unknown] {
    const missing = (what: string): [number, unknown] => [
      404,
      { error: { type: 'invalid_request_error', code: 'resource_missing', message: `No such ${what}` } },
    ];
    if (method === 'POST' && path === '/v1/checkout/sessions') {
      const id = idOf('cs');
      // Only the first line item is read; the store sends one with quantity 1, so its unit amount
      // is also the total.
      const amount = Number(form.get('line_items[0][price_data][unit_amount]'));
      const session = {
        id,
        object: 'checkout.session',
        mode: form.get('mode'),
        amount_subtotal: amount,
        amount_total: amount,
        currency: form.get('line_items[0][price_data][currency]'),
        client_reference_id: form.get('client_reference_id') ?? null,
        customer_email: form.get('customer_email') ?? null,
        locale: form.get('locale') ?? null,
        metadata: {
          ...metadataOf(form, 'metadata'),
          name: form.get('line_items[0][price_data][product_data][name]'),
        },
        payment_intent: null,
        payment_status: 'unpaid',
        status: 'open',
        success_url: form.get('success_url'),
        cancel_url: form.get('cancel_url'),
        url: `${this.url}/pay/${id}`,
        livemode: false,
        created: Math.floor(Date.now() / 1000),
        expires_at: Math.floor(Date.now() / 1000) + 86_400,
      } as unknown as Session;
      // The product name rides in the stand-in's own copy only: Stripe keeps it on the line item.
      this.sessions.set(id, session);
      return [200, this.publicSession(session)];
    }
    const sessionMatch = /^\/v1\/checkout\/sessions\/([\w]+)$/.exec(path);
    if (method === 'GET' && sessionMatch) {
      const session = this.sessions.get(sessionMatch[1]);
      return session ? [200, this.publicSession(session)] : missing('checkout.session');
    }
    if (method === 'POST' && path === '/v1/refunds') {
      const intent = form.get('payment_intent');
      // An open session has a null intent and a form without the field gives undefined, so neither
      // leads to a match: only a session that went through pay can be refunded.
      const session = [...this.sessions.values()].find((s) => s.payment_intent === intent);
      if (!session) return missing('payment_intent');
      // Earlier refunds of the payment count against its total: with 900 of 2700 refunded, 1800 is
      // left, which is also the default amount, and 1801 is answered with a 400.
      const refunded = this.refunds
        .filter((r) => r.payment_intent === intent)
        .reduce((sum, r) => sum + r.amount, 0);
      const amount = Number(form.get('amount') ?? session.amount_total! - refunded);
      if (amount > session.amount_total! - refunded)
        return [
          400,
          {
            error: {
              type: 'invalid_request_error',
              code: 'amount_too_large',
              message: `Refund amount (${amount}) is greater than unrefunded amount on charge`,
            },
          },
        ];
      const refund = {
        id: idOf('re'),
        object: 'refund',
        amount,
        currency: session.currency,
        payment_intent: intent,
        metadata: metadataOf(form, 'metadata'),
        status: 'succeeded',
        created: Math.floor(Date.now() / 1000),
      } as unknown as Stripe.Refund;
      this.refunds.push(refund);
      return [200, refund];
    }
    return missing(`route ${method} ${path}`);
  }

  /**
   * Works on a copy, so the stored session keeps the product name for its payment page.
   */
  private publicSession(session: Session): Session {
    const metadata = { ...session.metadata };
    delete metadata.name;
    return { ...session, metadata };
  }

  /** Pays an open session as its page's Pay button does; sends `checkout.session.completed` unless told not to. */
  async pay(
    sessionId: string,
    options: { deliver?: boolean; paymentStatus?: 'paid' | 'unpaid' } = {},
  ): Promise<string> {
    const session = this.sessions.get(sessionId)!;
    // The status becomes 'complete' even when the payment status is 'unpaid'. An existing payment
    // intent is kept, so paying again doesn't cut the link to earlier refunds.
    const paid = {
      ...session,
      status: 'complete',
      payment_status: options.paymentStatus ?? 'paid',
      payment_intent: session.payment_intent ?? idOf('pi'),
    } as Session;
    // Stored before the event goes out, so a service that retrieves the session while handling the
    // event sees its new state.
    this.sessions.set(sessionId, paid);
    const payload = this.eventPayload('checkout.session.completed', paid);
    // The payload is returned either way, so a test can hold it back, change it or send it again.
    if (options.deliver !== false) await this.deliver(payload);
    return payload;
  }

  /** The JSON text of an event about a session, as Stripe sends it. */
  eventPayload(type: string, session: Session, id = idOf('evt')): string {
    // Each call gets a new event id unless one is given. The text is indented, and tests that
    // alter it depend on that spacing.
    return JSON.stringify(
      {
        id,
        object: 'event',
        api_version: '2026-12-16.endive',
        created: Math.floor(Date.now() / 1000),
        livemode: false,
        pending_webhooks: 1,
        request: { id: null, idempotency_key: null },
        type,
        data: { object: this.publicSession(session) },
      },
      null,
      2,
    );
  }

  /** The `Stripe-Signature` header of a payload, signed with a secret (the endpoint's by default). */
  signature(payload: string, secret = this.webhookSecret, timestamp?: number): string {
    // Without a timestamp the SDK takes the current time; an older one makes a delivery look late.
    return signer.webhooks.generateTestHeaderString({ payload, secret, timestamp });
  }

  /**
   * Sends an event to the webhook (or another address of it), signed unless a header is given;
   * answers the service's reply.
   */
  async deliver(
    payload: string,
    signature = this.signature(payload),
    url = this.webhookUrl,
  ): Promise<Delivery> {
    // The text goes out unchanged, since the signature covers exactly these characters.
    const answer = await send(url, 'POST', payload, {
      'content-type': 'application/json; charset=utf-8',
      'stripe-signature': signature,
    });
    const delivery = {
      type: (JSON.parse(payload) as { type: string }).type,
      status: answer.status,
      body: answer.body,
    };
    // Reached only after a reply; a failed connection rejects first and leaves no record.
    this.deliveries.push(delivery);
    return delivery;
  }

  /** Opens the payment page of a session (GET), or presses its Pay button (POST). */
  payPage(sessionId: string, method: 'GET' | 'POST' = 'GET'): Promise<Answer> {
    // Redirects aren't followed, so after a POST the caller can read the location header itself.
    return send(`${this.url}/pay/${sessionId}`, method);
  }
}

export interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** One HTTP call with Node's own client (test runners may replace `fetch`). */
function send(url: string, method: string, body = '', headers: Record<string, string> = {}): Promise<Answer> {
  // Any HTTP status resolves and only a connection error rejects, so refusals can be checked as
  // answers. The length is counted in bytes, because a letter such as "è" takes two. Without a
  // shared agent no idle connection is left to delay closing the server.
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      { method, headers: { ...headers, 'content-length': String(Buffer.byteLength(body)) }, agent: false },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}
