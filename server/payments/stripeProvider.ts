import Stripe from 'stripe';
import type { ServiceSettings } from '../settings';

/** What the checkout of one order asks of the provider. */
export interface CheckoutRequest {
  orderId: string;
  accountId: string;
  email: string;
  packId: string;
  /** The product's name as the payment page shows it, in the buyer's language. */
  productName: string;
  price: number;
  currency: string;
  lang: 'en' | 'it';
  successUrl: string;
  cancelUrl: string;
}

/** A verified provider event, reduced to what the coin store reads. */
export interface PaymentEvent {
  id: string;
  type: string;
  session?: Stripe.Checkout.Session;
}

/**
 * Stripe, through its SDK: hosted Checkout Sessions, refunds, and webhook events whose signature is
 * checked with the endpoint's signing secret. `STRIPE_API_URL` points the SDK at another address
 * (the tests' local stand-in of Stripe's API).
 */
export class StripeProvider {
  readonly name = 'stripe';
  private readonly stripe: Stripe;

  constructor(
    private readonly settings: Pick<
      ServiceSettings,
      'stripeSecretKey' | 'stripeWebhookSecret' | 'stripeApiUrl'
    >,
  ) {
    const base = settings.stripeApiUrl ? new URL(settings.stripeApiUrl) : undefined;
    this.stripe = new Stripe(settings.stripeSecretKey, {
      maxNetworkRetries: 2,
      timeout: 20_000,
      telemetry: false,
      ...(base && {
        host: base.hostname,
        port: base.port || (base.protocol === 'https:' ? 443 : 80),
        protocol: base.protocol === 'https:' ? 'https' : 'http',
      }),
    });
  }

  /** Where its hosted payment pages are: the origins a store form may hand over to. */
  checkoutOrigins(): string[] {
    return [
      this.settings.stripeApiUrl ? new URL(this.settings.stripeApiUrl).origin : 'https://checkout.stripe.com',
    ];
  }

  static isConfigured(settings: Pick<ServiceSettings, 'stripeSecretKey' | 'stripeWebhookSecret'>): boolean {
    return !!settings.stripeSecretKey && !!settings.stripeWebhookSecret;
  }

  /**
   * Opens the hosted payment page of an order. The order id is the idempotency key: a second call
   * for the same order (a form sent twice at once) answers the same session.
   */
  async createCheckout(request: CheckoutRequest): Promise<{ sessionId: string; url: string }> {
    const metadata = { order: request.orderId, pack: request.packId, account: request.accountId };
    const session = await this.stripe.checkout.sessions.create(
      {
        mode: 'payment',
        client_reference_id: request.accountId,
        customer_email: request.email || undefined,
        locale: request.lang,
        line_items: [
          {
            quantity: 1,
            price_data: {
              currency: request.currency.toLowerCase(),
              unit_amount: request.price,
              tax_behavior: 'inclusive',
              product_data: { name: request.productName },
            },
          },
        ],
        metadata,
        payment_intent_data: { metadata },
        success_url: request.successUrl,
        cancel_url: request.cancelUrl,
      },
      { idempotencyKey: `checkout-${request.orderId}` },
    );
    if (!session.url) throw new Error('the payment provider answered a checkout without a page');
    return { sessionId: session.id, url: session.url };
  }

  async checkout(sessionId: string): Promise<Stripe.Checkout.Session> {
    return this.stripe.checkout.sessions.retrieve(sessionId);
  }

  /** Refunds part or all of a payment; the key makes a repeated call refund once. */
  async refund(paymentRef: string, amount: number, key: string): Promise<{ id: string; status: string }> {
    const refund = await this.stripe.refunds.create(
      { payment_intent: paymentRef, amount, metadata: { refund: key } },
      { idempotencyKey: `refund-${key}` },
    );
    return { id: refund.id, status: refund.status ?? 'pending' };
  }

  /** The event of a webhook call; throws when the signature is missing, forged or too old. */
  eventFrom(rawBody: Buffer, signature: string | undefined): PaymentEvent {
    const event = this.stripe.webhooks.constructEvent(
      rawBody,
      signature ?? '',
      this.settings.stripeWebhookSecret,
    );
    const object = event.data.object as { object?: string };
    return {
      id: event.id,
      type: event.type,
      session: object.object === 'checkout.session' ? (object as Stripe.Checkout.Session) : undefined,
    };
  }
}
