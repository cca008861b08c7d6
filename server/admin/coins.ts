/*
 * Turns an operator's arguments into store changes and printed lines. Arguments are checked, and
 * the account, pack or order is looked up, before a write is tried; a refusal is an AdminError,
 * which runAdmin prints as refused with status 1. `packs set`, `grant` and `refund` then make the
 * change, write the audit entry and print the outcome, in that order, so a change that throws
 * leaves neither an audit entry nor a success line. `ledger` and the `packs` list only read.
 */
import { newId } from '../ids';
import { refundOrder, RefundRefused, type StoreDeps } from '../payments/coinStore';
import { paymentProviderOf } from '../payments';
import { formatPrice, isCurrency, parsePrice } from '../payments/money';
import type { AccountRow } from '../storage';
import type { CoinPack } from '../storage/coins';
import { AdminError, type AdminCommand, type AdminContext } from './context';

// The operator's commands of the coin store: the packs on sale, an account's ledger, coins granted
// by hand, and refunds through the payment provider.

const price = (amount: number, currency: string) =>
  formatPrice(amount, currency, 'en').replace(/\u00a0/g, ' ');
/**
 * UTC to the minute: 2024-05-01T09:30:12.000Z prints as 2024-05-01 09:30.
 */
const when = (time: number) => new Date(time).toISOString().replace('T', ' ').slice(0, 16);

/**
 * The key is tried as an id first and as an e-mail address only when no id matches. A missing or
 * empty key is refused before the store is asked.
 */
async function accountOf(ctx: AdminContext, key: string | undefined): Promise<AccountRow> {
  if (!key) throw new AdminError('name the account by its id or e-mail address');
  const account = (await ctx.storage.accounts.findById(key)) ?? (await ctx.storage.accounts.findByEmail(key));
  if (!account) throw new AdminError(`no account ${key}`);
  return account;
}

/**
 * The padding keeps the columns aligned in a list; the full price appears only when the pack has
 * one.
 */
function describePack(pack: CoinPack): string {
  const full = pack.fullPrice ? ` (full price ${price(pack.fullPrice, pack.currency)})` : '';
  return `${pack.id.padEnd(14)} ${String(pack.coins).padStart(5)} coins  ${price(pack.price, pack.currency)}${full}  position ${pack.position}  ${pack.active ? 'on sale' : 'off'}`;
}

const SET_USAGE =
  'packs set <pack id> coins=<n> price=<amount> [full=<amount>|full=-] [currency=EUR] [position=<n>] [on|off]';

/** The pack that `packs set` describes: the stored one changed by the arguments, or a new one. */
function packFrom(id: string, args: string[], current: CoinPack | undefined, position: number): CoinPack {
  // A field given twice keeps its last value, as does on/off. Each argument is split at its first
  // "=", so `full=-` gives the key "full" and the text "-".
  const fields = new Map<string, string>();
  let active = current?.active ?? true;
  for (const arg of args) {
    if (arg === 'on' || arg === 'off') active = arg === 'on';
    else if (/^\w+=/.test(arg)) fields.set(arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1));
    else throw new AdminError(`not understood: ${arg} (${SET_USAGE})`);
  }
  // Names are matched exactly, so `Coins=5` is refused here rather than silently ignored.
  for (const key of fields.keys())
    if (!['coins', 'price', 'full', 'currency', 'position'].includes(key))
      throw new AdminError(`unknown field ${key}`);
  // Settled before the amounts are read, because `amount` parses its text in this currency.
  const currency = (fields.get('currency') ?? current?.currency ?? 'EUR').toUpperCase();
  if (!isCurrency(currency)) throw new AdminError(`unknown currency ${currency}`);
  const amount = (name: string, text: string) => {
    const value = parsePrice(text, currency);
    if (value === undefined || value <= 0) throw new AdminError(`${name} must be an amount such as 27.00`);
    return value;
  };
  // Accepts 1 to 9999999. Signs, decimals and an empty text (`coins=`) fail the pattern; "0"
  // passes it and is stopped by the second test.
  const whole = (name: string, text: string) => {
    if (!/^\d{1,7}$/.test(text) || Number(text) <= 0)
      throw new AdminError(`${name} must be a whole number above zero`);
    return Number(text);
  };
  // Asks whether the field was given, not whether its text is truthy: an empty `coins=` is then
  // refused instead of falling back to the stored number.
  const coins = fields.has('coins') ? whole('coins', fields.get('coins')!) : current?.coins;
  const sale = fields.has('price') ? amount('price', fields.get('price')!) : current?.price;
  if (coins === undefined || sale === undefined)
    throw new AdminError(`a new pack needs coins and price (${SET_USAGE})`);
  const fullText = fields.get('full');
  // Three cases: left out keeps the stored full price, "-" removes it, and other text must be a
  // valid amount.
  const fullPrice =
    fullText === undefined ? current?.fullPrice : fullText === '-' ? undefined : amount('full', fullText);
  // Compares the merged values, so changing one price alone can be refused: with 27.00 and a full
  // price of 30.00 stored, `price=30.00` fails unless `full` is raised or removed too.
  if (fullPrice !== undefined && fullPrice <= sale)
    throw new AdminError(
      'the full price is what the coins cost without the discount: above the price, or full=-',
    );
  return {
    id,
    coins,
    price: sale,
    fullPrice,
    currency,
    position: fields.has('position')
      ? whole('position', fields.get('position')!)
      : (current?.position ?? position),
    active,
  };
}

const packs: AdminCommand = {
  name: 'packs',
  usage: `packs [list] | ${SET_USAGE}`,
  summary: 'the coin packs on sale, and changes to them (prices VAT included)',
  async run(ctx, args) {
    // Without arguments the command lists.
    const [sub = 'list', id, ...rest] = args;
    if (sub === 'list') {
      const all = await ctx.storage.coins.packs(false);
      if (all.length === 0) ctx.out('no packs');
      for (const pack of all) ctx.out(describePack(pack));
      return;
    }
    if (sub !== 'set') throw new AdminError(`packs takes list or set, not ${sub}`);
    if (!id || !/^[a-z0-9][a-z0-9-]{0,39}$/.test(id))
      throw new AdminError('a pack id is 1 to 40 lower-case letters, digits and dashes');
    const all = await ctx.storage.coins.packs(false);
    const current = all.find((pack) => pack.id === id);
    // The last argument is the place for a new pack when no position is given: one past the
    // highest, so 1, 2 and 5 give 6. The 0 makes an empty store start at 1, where Math.max without
    // arguments would give -Infinity.
    const pack = packFrom(id, rest, current, Math.max(0, ...all.map((p) => p.position)) + 1);
    await ctx.storage.coins.savePack(pack);
    await ctx.audit(current ? 'packs.change' : 'packs.add', id, { ...pack });
    ctx.out(`${current ? 'changed' : 'added'}: ${describePack(pack)}`);
  },
};

const ledger: AdminCommand = {
  name: 'ledger',
  usage: 'ledger <account id or e-mail>',
  summary: "an account's coin movements, newest first, and its purchases",
  async run(ctx, args) {
    const account = await accountOf(ctx, args[0]);
    const entries = await ctx.storage.coins.ledgerOf(account.id);
    const sum = await ctx.storage.coins.ledgerSum(account.id);
    ctx.out(`${account.id} ${account.email}: balance ${account.credits} coins, ledger sum ${sum}`);
    // A mismatch is only reported; the listing goes on and nothing is corrected.
    if (sum !== account.credits) ctx.out('WARNING: the balance differs from the sum of the ledger');
    for (const entry of entries)
      ctx.out(
        `${when(entry.createdAt)}  ${String(entry.amount > 0 ? `+${entry.amount}` : entry.amount).padStart(6)}  = ${String(entry.balance).padStart(5)}  ${entry.reason.padEnd(15)} ${entry.reference}${entry.note ? `  (${entry.note})` : ''}`,
      );
    if (entries.length === 0) ctx.out('no movements');
    const orders = await ctx.storage.coins.ordersOf(account.id, 50);
    if (orders.length > 0) ctx.out('purchases:');
    for (const order of orders)
      ctx.out(
        `  ${order.id}  ${when(order.createdAt)}  ${order.status.padEnd(7)} ${order.coins} coins  ${price(order.price, order.currency)}${order.refundedPrice ? `  refunded ${price(order.refundedPrice, order.currency)} (${order.refundedCoins} coins)` : ''}`,
      );
  },
};

const grant: AdminCommand = {
  name: 'grant',
  usage: 'grant <account id or e-mail> <coins> <reason…>',
  summary: 'adds coins by hand (a negative number takes them, never below zero)',
  async run(ctx, args) {
    const [key, amountText, ...words] = args;
    const account = await accountOf(ctx, key);
    // A missing amount becomes an empty text and fails the pattern. The range is -999999 to
    // 999999; "0" and "-0" match the pattern, hence the separate test for zero.
    if (!/^-?\d{1,6}$/.test(amountText ?? '') || Number(amountText) === 0)
      throw new AdminError('coins must be a whole number other than zero');
    const reason = words.join(' ').trim();
    if (!reason) throw new AdminError('say why: the reason goes into the ledger');
    if (account.kind !== 'WORKER') throw new AdminError('only professionals have coins');
    const coins = Number(amountText);
    // The same reference goes into the ledger entry and the audit detail, so the two records can
    // be matched.
    const reference = newId('grant');
    const balance = await ctx.storage.accounts.addCredits(account.id, coins, {
      reason: 'GRANT',
      reference,
      note: `${ctx.operator}: ${reason}`,
    });
    // An undefined balance means the coins were not changed. For -50 on an account with 30 coins,
    // the message reads "has 30 coins: taking 50 would go below zero".
    if (balance === undefined)
      throw new AdminError(`the account has ${account.credits} coins: taking ${-coins} would go below zero`);
    await ctx.audit('coins.grant', account.id, { coins, reason, reference });
    ctx.out(`${coins > 0 ? 'granted' : 'took'} ${Math.abs(coins)} coins: ${account.id} now has ${balance}`);
  },
};

const refund: AdminCommand = {
  name: 'refund',
  usage: 'refund <purchase id> [amount]',
  summary: 'refunds a purchase through the payment provider, whole or the amount given',
  async run(ctx, args) {
    const [orderId, amountText] = args;
    if (!orderId) throw new AdminError('name the purchase (its id, from the ledger command)');
    const provider = paymentProviderOf(ctx.settings);
    if (!provider) throw new AdminError('no payment provider is configured (STRIPE_SECRET_KEY)');
    const order = await ctx.storage.coins.order(orderId);
    if (!order) throw new AdminError(`no purchase ${orderId}`);
    // Stays undefined when no amount is typed, which asks refundOrder for the whole refund; text
    // that cannot be read is refused, so a typing error never turns into a full refund.
    let amount: number | undefined;
    if (amountText !== undefined) {
      amount = parsePrice(amountText, order.currency);
      if (amount === undefined) throw new AdminError('the amount must read like 9.00');
    }
    // Warnings raised during the refund reach the operator as printed lines; info messages are
    // dropped.
    const deps: StoreDeps = {
      storage: ctx.storage,
      settings: ctx.settings,
      provider,
      log: { warn: (_facts, message) => ctx.out(`warning: ${message}`), info: () => undefined },
    };
    try {
      const done = await refundOrder(deps, order.id, amount, ctx.operator);
      await ctx.audit('coins.refund', order.id, { ...done });
      ctx.out(`refunded ${price(done.amount, order.currency)} of ${order.id} (${done.refundId})`);
      ctx.out(`took back ${done.coinsTaken} coins; the balance is now ${done.balance}`);
      if (done.coinsSpent > 0)
        ctx.out(
          `${done.coinsSpent} of the refunded coins had been spent on quotes already: they are not taken back, since a balance never goes below zero`,
        );
    } catch (error) {
      // A refused refund becomes an AdminError, so runAdmin prints its message and returns 1.
      // Other errors pass through unchanged and runAdmin rethrows them.
      if (error instanceof RefundRefused) throw new AdminError(error.message);
      throw error;
    }
  },
};

export const commands: AdminCommand[] = [packs, ledger, grant, refund];
