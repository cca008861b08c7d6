import type { ServiceSettings } from './settings';
import type { OutboxLink, Storage } from './storage';

export interface Mail {
  kind: 'validate-email' | 'reset-password' | 'guest-post' | string;
  to: string;
  subject: string;
  /** Plain text paragraphs; the links follow them, written out in full. */
  paragraphs: string[];
  links: OutboxLink[];
}

/**
 * "Sends" an e-mail: the reference service keeps every mail in its outbox (see /dev/outbox) instead
 * of handing it to a mail server. Links are kept as paths of this service; the text names them with
 * the service's public address.
 */
export function sendMail(storage: Storage, settings: ServiceSettings, mail: Mail): number {
  const linkLines = mail.links.map((link) => `${link.label}: ${settings.publicUrl}${link.path}`);
  return storage.outbox.add({
    kind: mail.kind,
    to: mail.to,
    subject: mail.subject,
    body: [...mail.paragraphs, ...linkLines].join('\n\n'),
    links: mail.links,
  });
}
