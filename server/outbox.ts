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
 * the outbox is viewed; the text names them in full.
 */
export function sendMail(storage: Storage, settings: ServiceSettings, mail: Mail): number {
  const linkLines = mail.links.map((link) => `${link.label}: ${absoluteLink(settings, link.path)}`);
  return storage.outbox.add({
    kind: mail.kind,
    to: mail.to,
    subject: mail.subject,
    body: [...mail.paragraphs, ...linkLines].join('\n\n'),
    links: mail.links,
  });
}
