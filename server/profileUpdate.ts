import type { FastifyRequest } from 'fastify';
import type { UserType } from '../src/api/records';
import { isEmail, refuseLookAlike, userProfileFrom, workerProfileFrom } from './accountRecords';
import { requestEmailChange } from './emailChange';
import { ApiError, ErrorCode } from './errors';
import { requestLang } from './lang';
import { mayMail } from './outbox';
import { requireSession } from './session';
import type { AccountRow } from './storage';
import { normalizeEmail } from './storage/accounts';

/** The fields of a sent record that the save itself checks; the profile takes the rest. */
export interface SentProfile {
  id?: { id?: string };
  email?: string;
  name?: string;
  [field: string]: unknown;
}

/**
 * Saves the profile that the caller, signed in as `kind`, sends for their own account and answers
 * the stored account. A new e-mail address goes through `requestEmailChange`; an address another
 * account holds is refused with the kind's "address taken" code (20402 for a client, 20502 for a
 * professional).
 */
export async function updateOwnProfile(
  request: FastifyRequest,
  kind: UserType,
  sent: SentProfile,
): Promise<AccountRow> {
  const { storage, settings } = request.server;
  const session = await requireSession(request, kind);
  const { account } = session;
  const caller = request.ip;
  const emailTaken = account.kind === 'WORKER' ? ErrorCode.WORKER_EMAIL_TAKEN : ErrorCode.USER_EMAIL_TAKEN;
  if (sent.id?.id !== account.id) throw new ApiError(ErrorCode.ACCESS_DENIED);
  const email = sent.email ?? account.email;
  // The address the account holds is kept as it is; a new one must be a sound address.
  const emailChanges = normalizeEmail(email) !== account.email;
  if (emailChanges) refuseLookAlike(email, emailTaken);
  if ((emailChanges && !isEmail(email)) || !sent.name?.trim()) throw new ApiError(ErrorCode.FORM_INCOMPLETE);
  const holder = emailChanges ? await storage.accounts.findByEmail(email) : undefined;
  if (holder && holder.id !== account.id) throw new ApiError(emailTaken);
  // The change's mail (to the current address, or the new one when the current was never
  // confirmed) must be able to go out, or nothing of the save is stored.
  const mailTo = account.emailValidated ? account.email : email;
  if (emailChanges && !(await mayMail(storage, settings, mailTo, caller)))
    throw new ApiError(ErrorCode.TOO_MANY);
  const profileFrom = account.kind === 'WORKER' ? workerProfileFrom : userProfileFrom;
  const updated = await storage.accounts.updateProfile(account.id, profileFrom(sent, account.profile));
  if (!updated || updated === 'email-taken') throw new ApiError(ErrorCode.NOT_FOUND);
  if (!emailChanges) return updated;
  const change = await requestEmailChange(
    storage,
    settings,
    { ...session, account: updated },
    email,
    requestLang(request.body),
    caller,
  );
  if (change === 'taken') throw new ApiError(emailTaken);
  return (await storage.accounts.findById(account.id)) ?? updated;
}
