/*
 * Words the mails about a paid coin order or a refund and hands them to the outbox. Each exported
 * function passes a kind and a callback that builds subject and paragraphs; the shared helper
 * finds the account, picks the language and sends. Texts, dates and prices follow the language
 * stored with the order. An order whose account isn't found gives false instead of an error.
 */
import { sendMail } from '../outbox';
import type { ServiceSettings } from '../settings';
import type { Lang, Storage } from '../storage';
import type { CoinOrder } from '../storage/coins';
import { formatPrice } from './money';

/**
 * The time zone is fixed, so the date in a mail doesn't depend on where the server runs: 10:00 UTC
 * in January reads as 11:00.
 */
const dateOf = (time: number, lang: Lang) =>
  new Intl.DateTimeFormat(lang === 'it' ? 'it-IT' : 'en-GB', {
    dateStyle: 'long',
    timeStyle: 'short',
    timeZone: 'Europe/Rome',
  }).format(time);

// Receipts name the service's own facts only: the order, the coins and the amounts.
const texts = {
  en: {
    receiptSubject: 'Vantelo: your receipt for coins',
    receipt: (order: CoinOrder, price: string, date: string) => [
      'Hello,',
      `thank you for your purchase. ${order.coins} coins have been added to your balance.`,
      `Paid: ${price} (VAT included), on ${date}.`,
      `Order: ${order.id}. Keep this mail as your receipt.`,
    ],
    refundSubject: 'Vantelo: your refund',
    // The coins can be zero, since a refund takes no more than the balance holds; a buyer who has
    // spent everything gets the second sentence.
    refund: (order: CoinOrder, amount: string, coins: number) => [
      'Hello,',
      `we have refunded ${amount} of your order ${order.id}. The payment provider returns it to the card or account you paid with, usually within a few days.`,
      coins > 0
        ? `${coins} coins have been taken from your balance.`
        : 'No coins have been taken from your balance.',
    ],
  },
  it: {
    receiptSubject: 'Vantelo: la ricevuta delle tue monete',
    // Takes the same arguments as its English counterpart, because callers pick either through one
    // type; a change to one signature needs the other.
    receipt: (order: CoinOrder, price: string, date: string) => [
      'Ciao,',
      `grazie per il tuo acquisto. ${order.coins} monete sono state aggiunte al tuo saldo.`,
      `Pagato: ${price} (IVA inclusa), il ${date}.`,
      `Ordine: ${order.id}. Conserva questa e-mail come ricevuta.`,
    ],
    refundSubject: 'Vantelo: il tuo rimborso',
    refund: (order: CoinOrder, amount: string, coins: number) => [
      'Ciao,',
      `abbiamo rimborsato ${amount} del tuo ordine ${order.id}. Il gestore dei pagamenti lo restituisce alla carta o al conto con cui hai pagato, di solito entro pochi giorni.`,
      coins > 0
        ? `${coins} monete sono state tolte dal tuo saldo.`
        : 'Nessuna moneta è stata tolta dal tuo saldo.',
    ],
  },
} as const;

/**
 * Any value other than 'it' falls back to English, so the lookup in the texts can't miss.
 */
const langOf = (order: CoinOrder): Lang => (order.lang === 'it' ? 'it' : 'en');

/** Mails a notice about an order to its account's address, in the order's language. */
async function mailAboutOrder(
  storage: Storage,
  settings: ServiceSettings,
  order: CoinOrder,
  kind: string,
  words: (t: (typeof texts)[Lang], lang: Lang) => { subject: string; paragraphs: readonly string[] },
): Promise<boolean> {
  // The address is read when the mail is sent, so it is the account's present one.
  const account = await storage.accounts.findById(order.accountId);
  if (!account) return false;
  const lang = langOf(order);
  const { subject, paragraphs } = words(texts[lang], lang);
  return sendMail(storage, settings, {
    kind,
    notice: true,
    to: account.email,
    subject,
    paragraphs: [...paragraphs],
    links: [],
  });
}

/** Mails the receipt of a paid order to its account's address; false when it could not be sent. */
export function sendReceipt(storage: Storage, settings: ServiceSettings, order: CoinOrder): Promise<boolean> {
  // Without a payment time on the order, the current time is printed instead.
  return mailAboutOrder(storage, settings, order, 'coin-receipt', (t, lang) => ({
    subject: t.receiptSubject,
    paragraphs: t.receipt(
      order,
      formatPrice(order.price, order.currency, lang),
      dateOf(order.paidAt ?? Date.now(), lang),
    ),
  }));
}

/** Mails the notice of a refund; false when it could not be sent. */
export function sendRefundNotice(
  storage: Storage,
  settings: ServiceSettings,
  order: CoinOrder,
  amount: number,
  coinsTaken: number,
): Promise<boolean> {
  // The amount is the part refunded now, not the order's price: 900 of an order of 2700 reads
  // €9.00 in English.
  return mailAboutOrder(storage, settings, order, 'coin-refund', (t, lang) => ({
    subject: t.refundSubject,
    paragraphs: t.refund(order, formatPrice(amount, order.currency, lang), coinsTaken),
  }));
}
