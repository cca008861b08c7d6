import type { ServiceSettings } from './settings';
import type { OutboxLink, Storage } from './storage';
import { normalizeEmail } from './storage/accounts';
import { RateLimit } from './throttle';

export interface Mail {
  kind: 'validate-email' | 'reset-password' | 'guest-post' | string;
  to: string;
  /** Fixed texts of the service only: a caller's words never go into the subject or first line. */
  subject: string;
  /** Plain text paragraphs; the links follow them, written out in full. */
  paragraphs: string[];
  links: OutboxLink[];
}

const HOUR_MS = 3_600_000;
const callerLimits = new WeakMap<Storage, RateLimit>();

function callerLimitOf(storage: Storage, settings: ServiceSettings): RateLimit {
  let limit = callerLimits.get(storage);
  if (!limit) {
    limit = new RateLimit(settings.mailsPerCallerPerHour, HOUR_MS);
    callerLimits.set(storage, limit);
  }
  return limit;
}

/**
 * Whether one more mail may go to an address at the request of a caller (its network address):
 * each address receives at most `mailsPerAddressPerHour` mails an hour, whoever asks, and each
 * caller makes the service send at most `mailsPerCallerPerHour`.
 */
export async function mayMail(
  storage: Storage,
  settings: ServiceSettings,
  to: string,
  caller?: string,
): Promise<boolean> {
  const sent = await storage.outbox.countTo(normalizeEmail(to), Date.now() - HOUR_MS);
  if (sent >= settings.mailsPerAddressPerHour) return false;
  return caller === undefined || callerLimitOf(storage, settings).allows(caller);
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
 * "Sends" an e-mail: the reference service keeps every mail in its outbox (see /dev/outbox) instead
 * of handing it to a mail server. Links are kept as paths of this service, so that they open wherever
 * the outbox is viewed; the text names them in full. A mail over the limits of `mayMail` is not sent:
 * the answer says whether it was.
 */
export async function sendMail(
  storage: Storage,
  settings: ServiceSettings,
  mail: Mail,
  caller?: string,
): Promise<boolean> {
  const to = normalizeEmail(mail.to);
  if (!(await mayMail(storage, settings, to, caller))) return false;
  if (caller !== undefined) callerLimitOf(storage, settings).take(caller);
  const linkLines = mail.links.map((link) => `${link.label}: ${absoluteLink(settings, link.path)}`);
  await storage.outbox.add({
    kind: mail.kind,
    to,
    subject: mail.subject,
    body: [...mail.paragraphs, ...linkLines].join('\n\n'),
    links: mail.links,
  });
  return true;
}
