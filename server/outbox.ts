import type { ServiceSettings } from './settings';
import type { OutboxLink, Storage } from './storage';
import type { MailLimits } from './storage/outbox';
import { normalizeEmail } from './storage/accounts';
import { mailsQueued } from './metrics';

export interface Mail {
  kind: 'validate-email' | 'reset-password' | 'guest-post' | string;
  to: string;
  /** Fixed texts of the service only: a caller's words never go into the subject or first line. */
  subject: string;
  /** Plain text paragraphs; the links follow them, written out in full. */
  paragraphs: string[];
  links: OutboxLink[];
  /**
   * A notice the service sends of itself about what was done to the account (a receipt, a refund,
   * an approval): it is not held back by the per-address limit, which guards addresses against
   * mails that anyone may ask for. It still counts towards that limit.
   */
  notice?: boolean;
}

const HOUR_MS = 3_600_000;
/** Notified on PostgreSQL when a mail is queued: every instance's sender hears of it. */
export const MAIL_CHANNEL = 'mail_queued';
const wakers = new WeakMap<Storage, () => void>();

/** Called after every mail queued in this process: the queue's sender wakes up for it. */
export function onMailQueued(storage: Storage, wake: () => void): void {
  wakers.set(storage, wake);
}

/** The limits every mail is queued under (see `OutboxRepo.enqueue`). */
function limitsOf(settings: ServiceSettings, mail: Mail, caller?: string): MailLimits {
  return {
    perAddressPerHour: mail.notice ? Infinity : settings.mailsPerAddressPerHour,
    perCallerPerHour: settings.mailsPerCallerPerHour,
    caller,
    // Without a mail server the development outbox is the mailbox: a mail is there at once.
    deliverToOutbox: !settings.mailUrl,
  };
}

/**
 * Whether one more mail may go to an address at the request of a caller (its network address):
 * each address receives at most `mailsPerAddressPerHour` mails an hour, whoever asks, and each
 * caller makes the service send at most `mailsPerCallerPerHour`. A quick look before work that
 * only a mail justifies; the binding count is the one `sendMail` makes as it queues the mail.
 */
export async function mayMail(
  storage: Storage,
  settings: ServiceSettings,
  to: string,
  caller?: string,
): Promise<boolean> {
  const since = Date.now() - HOUR_MS;
  const sent = await storage.outbox.countTo(normalizeEmail(to), since);
  if (sent >= settings.mailsPerAddressPerHour) return false;
  return (
    caller === undefined || (await storage.outbox.countFrom(caller, since)) < settings.mailsPerCallerPerHour
  );
}

/**
 * The full address of a link of this service as a mail names it: pages of the web site under its
 * configured base URLs, anything else under the service's public address.
 */
export function absoluteLink(settings: ServiceSettings, path: string): string {
  if (path.startsWith('/site/it/')) return settings.webUrlIt + path.slice('/site/it'.length);
  if (path.startsWith('/site/en/')) return settings.webUrl + path.slice('/site/en'.length);
  return settings.publicUrl + path;
}

/**
 * Sends an e-mail: queues it for the mail server (MAIL_URL), or without one keeps it in the
 * development outbox (see /dev/outbox). Links are kept as paths of this service, so that they open
 * wherever the outbox is viewed; the text names them in full. A mail over the limits of `mayMail`,
 * counted as it is queued, is not sent: the answer says whether it was.
 */
export async function sendMail(
  storage: Storage,
  settings: ServiceSettings,
  mail: Mail,
  caller?: string,
): Promise<boolean> {
  const linkLines = mail.links.map((link) => `${link.label}: ${absoluteLink(settings, link.path)}`);
  const id = await storage.outbox.enqueue(
    {
      kind: mail.kind,
      to: normalizeEmail(mail.to),
      subject: mail.subject,
      body: [...mail.paragraphs, ...linkLines].join('\n\n'),
      links: mail.links,
    },
    limitsOf(settings, mail, caller),
  );
  if (id === undefined) return false;
  mailsQueued.inc();
  if (settings.mailUrl) {
    await storage.db.notify(MAIL_CHANNEL);
    wakers.get(storage)?.();
  }
  return true;
}
