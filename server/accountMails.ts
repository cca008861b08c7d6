import { mayMail, sendMail, type Mail } from './outbox';
import type { ServiceSettings } from './settings';
import type { AccountRow, Lang, Storage } from './storage';

export const VALIDATION_LINK_LIFETIME_MS = 7 * 24 * 3600 * 1000;
export const RESET_LINK_LIFETIME_MS = 3600 * 1000;
export const EMAIL_CHANGE_LINK_LIFETIME_MS = 24 * 3600 * 1000;

// Mails open with the service's own words: the name on an account is the caller's text, so it
// appears nowhere in a mail.
const texts = {
  en: {
    greeting: 'Hello,',
    validateSubject: 'Vantelo: confirm your e-mail address',
    validateBody: 'Welcome to Vantelo! Confirm your e-mail address to complete your account.',
    validateLink: 'Confirm my e-mail address',
    resetSubject: 'Vantelo: set a new password',
    resetBody:
      'Someone asked to set a new password for this address. If it was you, open the link within one hour; otherwise ignore this e-mail.',
    resetLink: 'Set a new password',
    changeSubject: 'Vantelo: confirm the change of your e-mail address',
    changeBody: (next: string) =>
      `Someone signed in to your account asked to change its e-mail address to ${next}. If it was you, open the link within a day; otherwise ignore this e-mail and the address stays as it is.`,
    changeLink: 'Change my e-mail address',
  },
  it: {
    greeting: 'Ciao,',
    validateSubject: 'Vantelo: conferma il tuo indirizzo e-mail',
    validateBody: 'Benvenuto su Vantelo! Conferma il tuo indirizzo e-mail per completare il tuo account.',
    validateLink: 'Conferma il mio indirizzo e-mail',
    resetSubject: 'Vantelo: imposta una nuova password',
    resetBody:
      "È stata chiesta una nuova password per questo indirizzo. Se sei stato tu, apri il link entro un'ora; altrimenti ignora questa e-mail.",
    resetLink: 'Imposta una nuova password',
    changeSubject: 'Vantelo: conferma il cambio del tuo indirizzo e-mail',
    changeBody: (next: string) =>
      `Dal tuo account è stato chiesto di cambiare l'indirizzo e-mail in ${next}. Se sei stato tu, apri il link entro un giorno; altrimenti ignora questa e-mail e l'indirizzo resterà quello attuale.`,
    changeLink: 'Cambia il mio indirizzo e-mail',
  },
} as const;

const OVER_LIMIT = Symbol('over the mail limits');

/**
 * Sends a mail carrying a new one-time link: the link and the queued mail are stored together,
 * or neither when the mail is over the limits (answered false).
 */
async function sendLinkMail(
  storage: Storage,
  settings: ServiceSettings,
  to: string,
  caller: string | undefined,
  compose: () => Promise<Mail>,
): Promise<boolean> {
  // Over the limits no mail goes out: no link is made for it either.
  if (!(await mayMail(storage, settings, to, caller))) return false;
  try {
    return await storage.transaction(async () => {
      if (!(await sendMail(storage, settings, await compose(), caller))) throw OVER_LIMIT;
      return true;
    });
  } catch (error) {
    if (error === OVER_LIMIT) return false;
    throw error;
  }
}

/** Sends a link that marks the account's e-mail address as validated; false when over the limits. */
export async function sendValidationMail(
  storage: Storage,
  settings: ServiceSettings,
  account: AccountRow,
  lang: Lang,
  caller?: string,
): Promise<boolean> {
  const t = texts[lang];
  return sendLinkMail(storage, settings, account.email, caller, async () => {
    const token = await storage.links.create(
      'validate-email',
      account.id,
      VALIDATION_LINK_LIFETIME_MS,
      Date.now(),
      account.email,
    );
    return {
      kind: 'validate-email',
      to: account.email,
      subject: t.validateSubject,
      paragraphs: [t.greeting, t.validateBody],
      links: [{ label: t.validateLink, path: `/site/${lang}/auth/validate-email?token=${token}` }],
    };
  });
}

/** Sends a one-time link to the page that sets a new password; false when over the limits. */
export async function sendResetMail(
  storage: Storage,
  settings: ServiceSettings,
  account: AccountRow,
  lang: Lang,
  caller?: string,
): Promise<boolean> {
  const t = texts[lang];
  return sendLinkMail(storage, settings, account.email, caller, async () => {
    const token = await storage.links.create(
      'reset-password',
      account.id,
      RESET_LINK_LIFETIME_MS,
      Date.now(),
      account.email,
    );
    return {
      kind: 'reset-password',
      to: account.email,
      subject: t.resetSubject,
      paragraphs: [t.greeting, t.resetBody],
      links: [{ label: t.resetLink, path: `/site/${lang}/auth/reset-password?token=${token}` }],
    };
  });
}

/**
 * Asks the account's current address to confirm a change to `next`: the change happens only when
 * its link is followed. `token` is the one-time link's, made by the caller with the pending change.
 */
export async function sendEmailChangeMail(
  storage: Storage,
  settings: ServiceSettings,
  account: AccountRow,
  next: string,
  token: string,
  lang: Lang,
  caller?: string,
): Promise<boolean> {
  const t = texts[lang];
  return sendMail(
    storage,
    settings,
    {
      kind: 'change-email',
      to: account.email,
      subject: t.changeSubject,
      paragraphs: [t.greeting, t.changeBody(next)],
      links: [{ label: t.changeLink, path: `/site/${lang}/auth/change-email?token=${token}` }],
    },
    caller,
  );
}
