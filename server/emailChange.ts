import { EMAIL_CHANGE_LINK_LIFETIME_MS, sendEmailChangeMail, sendValidationMail } from './accountMails';
import { ApiError, ErrorCode } from './errors';
import { hashToken } from './secrets';
import type { Session } from './session';
import type { ServiceSettings } from './settings';
import type { AccountRow, Lang, Storage } from './storage';
import { normalizeEmail } from './storage/accounts';

/**
 * What came of a profile save that names another e-mail address:
 * - 'pending': the current address was asked to confirm; the account keeps it until then;
 * - 'changed': the address changed at once (the current one had never been confirmed);
 * - 'taken': another account has the address.
 */
export type EmailChangeResult = 'pending' | 'changed' | 'taken';

/**
 * A session alone cannot move an account to another address: whoever holds a stolen token would
 * then receive the account's password resets. The current address confirms the change by a link;
 * only an address that was never confirmed may be replaced at once.
 */
export async function requestEmailChange(
  storage: Storage,
  settings: ServiceSettings,
  session: Session,
  email: string,
  lang: Lang,
  caller: string,
): Promise<EmailChangeResult> {
  const next = normalizeEmail(email);
  const taken = await storage.accounts.findByEmail(next);
  if (taken && taken.id !== session.accountId) return 'taken';
  const { account } = session;
  if (!account.emailValidated) {
    const updated = await storage.accounts.setEmail(account.id, next);
    if (updated === 'email-taken' || !updated) return 'taken';
    await sendValidationMail(storage, settings, updated, lang, caller);
    return 'changed';
  }
  const token = await storage.emailChanges.create(
    { accountId: account.id, newEmail: next, sessionHash: hashToken(session.token), sentTo: account.email },
    EMAIL_CHANGE_LINK_LIFETIME_MS,
  );
  if (!(await sendEmailChangeMail(storage, settings, account, next, token, lang, caller)))
    throw new ApiError(ErrorCode.TOO_MANY);
  return 'pending';
}

/**
 * Follows the link of a change's confirmation: the account takes the new address (to be validated
 * in turn), and every session but the one that asked for the change ends.
 */
export async function confirmEmailChange(
  storage: Storage,
  settings: ServiceSettings,
  token: string,
  lang: Lang,
): Promise<AccountRow | 'taken' | undefined> {
  const change = await storage.emailChanges.consume(token);
  if (!change) return undefined;
  const updated = await storage.accounts.setEmail(change.accountId, change.newEmail);
  if (updated === 'email-taken') return 'taken';
  if (!updated) return undefined;
  await storage.sessions.revokeAllByHash(change.accountId, change.sessionHash);
  await sendValidationMail(storage, settings, updated, lang);
  return updated;
}
