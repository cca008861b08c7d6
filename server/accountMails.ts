import { sendMail } from './outbox';
import type { ServiceSettings } from './settings';
import type { AccountRow, Lang, Storage } from './storage';

export const VALIDATION_LINK_LIFETIME_MS = 7 * 24 * 3600 * 1000;
export const RESET_LINK_LIFETIME_MS = 3600 * 1000;

const texts = {
  en: {
    validateSubject: 'Vantelo: confirm your e-mail address',
    validateBody: 'Welcome to Vantelo! Confirm your e-mail address to complete your account.',
    validateLink: 'Confirm my e-mail address',
    resetSubject: 'Vantelo: set a new password',
    resetBody:
      'Someone asked to set a new password for this address. If it was you, open the link within one hour; otherwise ignore this e-mail.',
    resetLink: 'Set a new password',
  },
  it: {
    validateSubject: 'Vantelo: conferma il tuo indirizzo e-mail',
    validateBody: 'Benvenuto su Vantelo! Conferma il tuo indirizzo e-mail per completare il tuo account.',
    validateLink: 'Conferma il mio indirizzo e-mail',
    resetSubject: 'Vantelo: imposta una nuova password',
    resetBody:
      "È stata chiesta una nuova password per questo indirizzo. Se sei stato tu, apri il link entro un'ora; altrimenti ignora questa e-mail.",
    resetLink: 'Imposta una nuova password',
  },
} as const;

function greeting(account: AccountRow, lang: Lang): string {
  const name = typeof account.profile.name === 'string' ? account.profile.name : '';
  if (lang === 'it') return name ? `Ciao ${name},` : 'Ciao,';
  return name ? `Hello ${name},` : 'Hello,';
}

/** Sends a link that marks the account's e-mail address as validated. */
export function sendValidationMail(
  storage: Storage,
  settings: ServiceSettings,
  account: AccountRow,
  lang: Lang,
): void {
  const token = storage.links.create('validate-email', account.id, VALIDATION_LINK_LIFETIME_MS);
  const t = texts[lang];
  sendMail(storage, settings, {
    kind: 'validate-email',
    to: account.email,
    subject: t.validateSubject,
    paragraphs: [greeting(account, lang), t.validateBody],
    links: [{ label: t.validateLink, path: `/site/${lang}/auth/validate-email?token=${token}` }],
  });
}

/** Sends a one-time link to the page that sets a new password. */
export function sendResetMail(
  storage: Storage,
  settings: ServiceSettings,
  account: AccountRow,
  lang: Lang,
): void {
  const token = storage.links.create('reset-password', account.id, RESET_LINK_LIFETIME_MS);
  const t = texts[lang];
  sendMail(storage, settings, {
    kind: 'reset-password',
    to: account.email,
    subject: t.resetSubject,
    paragraphs: [greeting(account, lang), t.resetBody],
    links: [{ label: t.resetLink, path: `/site/${lang}/auth/reset-password?token=${token}` }],
  });
}
