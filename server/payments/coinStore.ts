import { absoluteLink } from '../outbox';
import type { ServiceSettings } from '../settings';
import type { AccountRow, Lang, Storage } from '../storage';
import type { CoinOrder } from '../storage/coins';
import { sendReceipt, sendRefundNotice } from './receipts';
import type { PaymentEvent, StripeProvider } from './stripeProvider';

// The coin store's flows with a payment provider: a checkout per store form, coins credited only by
// the provider's signed event that the payment succeeded (each event and each order applied once),
// and refunds that take back the coins not yet spent.

/** Where the flows report what they refused or could not do. */
export interface StoreLog {
  warn(facts: Record<string, unknown>, message: string): void;
  info(facts: Record<string, unknown>, message: string): void;
}

export interface StoreDeps {
  storage: Storage;
  settings: ServiceSettings;
  provider: StripeProvider;
  log: StoreLog;
}

/**
 * Whether the account may buy coins now: professionals only, and not while suspended. Accounts have
 * no suspension of their own yet: when they do, it is checked here, before any checkout is opened.
 */
export function mayBuyCoins(account: AccountRow): boolean {
  if (account.kind !== 'WORKER') return false;
  const marks = account as unknown as { suspended?: unknown; suspendedAt?: unknown };
  return !marks.suspended && !marks.suspendedAt;
}

/** The page the provider sends the buyer back to, naming the order (and, when paid, the session). */
export function resultPath(lang: Lang, orderId: string, outcome: 'paid' | 'cancelled'): string {
  return `/site/${lang}/worker/store/result?order=${orderId}&outcome=${outcome}`;
}

export type CheckoutAnswer =
  | { kind: 'redirect'; url: string }
  | { kind: 'done'; order: CoinOrder }
  | { kind: 'refused'; reason: 'suspended' | 'unknown-pack' | 'not-yours' };

/**
 * Opens (or, for a form sent again, finds) the checkout of a pack. One order per form nonce, and
 * one provider session per order, so twenty copies of a form make one payment page.
 */
export async function startCheckout(
  deps: StoreDeps,
  account: AccountRow,
  packId: string,
  nonce: string,
  lang: Lang,
  productName: (coins: number) => string,
): Promise<CheckoutAnswer> {
  const { storage, settings, provider, log } = deps;
  if (!mayBuyCoins(account)) {
    log.warn({ account: account.id }, 'coin checkout refused: the account may not buy coins');
    return { kind: 'refused', reason: 'suspended' };
  }
  const pack = await storage.coins.pack(packId);
  if (!pack || !pack.active) {
    log.warn({ account: account.id, pack: packId }, 'coin checkout refused: no such pack on sale');
    return { kind: 'refused', reason: 'unknown-pack' };
  }
  const { order } = await storage.coins.openOrder({
    nonce,
    accountId: account.id,
    packId: pack.id,
    coins: pack.coins,
    price: pack.price,
    currency: pack.currency,
    lang,
    provider: provider.name,
  });
  if (order.accountId !== account.id) {
    log.warn(
      { account: account.id, order: order.id },
      'coin checkout refused: the form belongs to another account',
    );
    return { kind: 'refused', reason: 'not-yours' };
  }
  if (order.status !== 'OPEN') return { kind: 'done', order };
  if (order.checkoutUrl) return { kind: 'redirect', url: order.checkoutUrl };
  const successUrl = `${absoluteLink(settings, resultPath(lang, order.id, 'paid'))}&session_id={CHECKOUT_SESSION_ID}`;
  const checkout = await provider.createCheckout({
    orderId: order.id,
    accountId: account.id,
    email: account.email,
    packId: order.packId,
    productName: productName(order.coins),
    price: order.price,
    currency: order.currency,
    lang,
    successUrl,
    cancelUrl: absoluteLink(settings, resultPath(lang, order.id, 'cancelled')),
  });
  await storage.coins.setCheckout(order.id, checkout.sessionId, checkout.url);
  return { kind: 'redirect', url: checkout.url };
}

export type EventOutcome = 'applied' | 'duplicate' | 'ignored' | 'pending' | 'expired' | 'refused';

const PAID_TYPES = new Set(['checkout.session.completed', 'checkout.session.async_payment_succeeded']);
const ENDED_TYPES = new Set(['checkout.session.expired', 'checkout.session.async_payment_failed']);

/**
 * Applies a verified provider event. Coins are credited when a checkout of a known order says it is
 * paid, for the order's own session, pack, account and amount; the event id and the order's state
 * make a repeated or late event change nothing. Anything that does not match is refused and logged.
 */
export async function applyPaymentEvent(deps: StoreDeps, event: PaymentEvent): Promise<EventOutcome> {
  const { storage, log } = deps;
  const session = event.session;
  if (!session || (!PAID_TYPES.has(event.type) && !ENDED_TYPES.has(event.type))) return 'ignored';
  const orderId = session.metadata?.order ?? '';
  const facts = { event: event.id, type: event.type, session: session.id, order: orderId };
  const result = await storage.transaction(async () => {
    if (!(await storage.coins.recordEvent({ id: event.id, type: event.type, orderId, outcome: 'received' })))
      return { outcome: 'duplicate' as const };
    const finish = async (outcome: EventOutcome, why?: string) => {
      await storage.coins.setEventOutcome(event.id, why ? `${outcome}: ${why}` : outcome);
      return { outcome, why };
    };
    const order = orderId ? await storage.coins.orderForUpdate(orderId) : undefined;
    if (!order) return finish('refused', 'no such order');
    if (order.sessionId && order.sessionId !== session.id)
      return finish('refused', 'another session of the order');
    if (ENDED_TYPES.has(event.type)) {
      await storage.coins.markExpired(order.id);
      return finish('expired');
    }
    if (session.payment_status !== 'paid') return finish('pending');
    const pack = await storage.coins.pack(session.metadata?.pack ?? '');
    if (!pack || pack.id !== order.packId) return finish('refused', 'unknown pack');
    const account = await storage.accounts.findById(order.accountId);
    if (!account || account.kind !== 'WORKER' || session.client_reference_id !== account.id)
      return finish('refused', 'unknown account');
    if (session.amount_total !== order.price || (session.currency ?? '').toUpperCase() !== order.currency)
      return finish('refused', 'amount differs from the order');
    const paymentRef =
      typeof session.payment_intent === 'string' ? session.payment_intent : session.payment_intent?.id;
    if (!(await storage.coins.markPaid(order.id, session.id, paymentRef))) return finish('duplicate');
    const movement = {
      reason: 'PURCHASE',
      reference: order.id,
      note: `${order.provider} ${session.id}`,
    } as const;
    if ((await storage.accounts.addCredits(account.id, order.coins, movement)) === undefined)
      throw new Error('the coins of a paid order could not be added');
    return finish('applied');
  });
  if (result.outcome === 'refused')
    log.warn({ ...facts, why: result.why }, 'payment event refused: nothing credited');
  else log.info({ ...facts, outcome: result.outcome }, 'payment event');
  if (result.outcome === 'applied') {
    const order = (await storage.coins.order(orderId))!;
    const sent = await sendReceipt(storage, deps.settings, order).catch(() => false);
    if (!sent) log.warn({ order: order.id }, 'the receipt of a paid order could not be mailed');
  }
  return result.outcome;
}

export interface RefundAnswer {
  refundId: string;
  amount: number;
  /** The coins taken back from the balance. */
  coinsTaken: number;
  /** The refunded coins that had been spent already, and stay spent. */
  coinsSpent: number;
  balance: number;
}

export class RefundRefused extends Error {}

/**
 * Refunds a paid order, whole or in part, through the provider, then takes back the refunded share
 * of its coins, as far as the balance goes: coins already spent on quotes are not taken below zero.
 */
export async function refundOrder(
  deps: StoreDeps,
  orderId: string,
  amount?: number,
  note = '',
): Promise<RefundAnswer> {
  const { storage, provider, log } = deps;
  const order = await storage.coins.order(orderId);
  const refuse = (why: string): never => {
    log.warn({ order: orderId, amount }, `refund refused: ${why}`);
    throw new RefundRefused(why);
  };
  if (!order) return refuse('no such order');
  if (order.status !== 'PAID' || !order.paymentRef) return refuse('the order is not paid');
  const remaining = order.price - order.refundedPrice;
  const wanted = amount ?? remaining;
  if (!Number.isInteger(wanted) || wanted <= 0) return refuse('the amount must be above zero');
  if (wanted > remaining) return refuse('larger than what is left of the purchase');
  // The key names this refund of this order: asked again after a failure, the provider refunds once.
  const refund = await provider.refund(
    order.paymentRef,
    wanted,
    `${order.id}-${order.refundedPrice}-${wanted}`,
  );
  const answer = await storage.transaction(async () => {
    const current = (await storage.coins.orderForUpdate(order.id))!;
    const due =
      wanted === remaining
        ? current.coins - current.refundedCoins
        : Math.min(
            current.coins - current.refundedCoins,
            Math.round((current.coins * wanted) / current.price),
          );
    const account = await storage.accounts.findById(current.accountId);
    const coinsTaken = Math.max(0, Math.min(due, account?.credits ?? 0));
    await storage.coins.addRefund(current.id, wanted, due);
    const movement = {
      reason: 'REFUND',
      reference: refund.id,
      note: `${current.id}${note ? `: ${note}` : ''}`,
    } as const;
    const balance = account ? await storage.accounts.addCredits(account.id, -coinsTaken, movement) : 0;
    return {
      refundId: refund.id,
      amount: wanted,
      coinsTaken,
      coinsSpent: due - coinsTaken,
      balance: balance ?? 0,
    };
  });
  log.info(
    { order: order.id, refund: refund.id, amount: wanted, coinsTaken: answer.coinsTaken },
    'order refunded',
  );
  const sent = await sendRefundNotice(storage, deps.settings, order, wanted, answer.coinsTaken).catch(
    () => false,
  );
  if (!sent) log.warn({ order: order.id }, 'the notice of a refund could not be mailed');
  return answer;
}
