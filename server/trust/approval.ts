import { pushToAccount } from '../marketplace/notify';
import { sendMail } from '../outbox';
import type { ServiceSettings } from '../settings';
import type { AccountRow, Storage } from '../storage';
import { toLang } from '../storage/reference';

// A professional's approval by an operator: with approvals required, quotes wait for it.

const texts = {
  en: {
    subject: 'Vantelo: your professional account is approved',
    body: 'Good news: your professional account has been approved. You can now send quotes to the clients near you.',
    pushTitle: 'Your account is approved',
    pushBody: 'You can now send quotes',
  },
  it: {
    subject: 'Vantelo: il tuo account professionale è approvato',
    body: 'Buone notizie: il tuo account professionale è stato approvato. Ora puoi inviare preventivi ai clienti vicino a te.',
    pushTitle: 'Il tuo account è approvato',
    pushBody: 'Ora puoi inviare preventivi',
  },
} as const;

/** Whether a professional may send quotes under the service's settings. */
export function mayQuote(settings: Pick<ServiceSettings, 'approvalRequired'>, worker: AccountRow): boolean {
  return !settings.approvalRequired || worker.profile.approved === true;
}

/**
 * Approves a professional and tells them by mail and push. Answers the account as changed, or
 * undefined when it names no professional.
 */
export async function approveProfessional(
  storage: Storage,
  settings: ServiceSettings,
  accountId: string,
): Promise<AccountRow | undefined> {
  const approved = await storage.accounts.setApproved(accountId, true);
  if (!approved) return undefined;
  const lang = toLang(approved.profile.lang ?? approved.profile.locale);
  const t = texts[lang];
  await sendMail(storage, settings, {
    kind: 'account-approved',
    to: approved.email,
    subject: t.subject,
    paragraphs: [lang === 'it' ? 'Ciao,' : 'Hello,', t.body],
    links: [],
  });
  await pushToAccount(
    storage,
    approved,
    {
      en: { title: texts.en.pushTitle, body: texts.en.pushBody },
      it: { title: texts.it.pushTitle, body: texts.it.pushBody },
    },
    { type: 'ACCOUNT_APPROVED', message: { en: texts.en.pushBody, it: texts.it.pushBody } },
  );
  return approved;
}
