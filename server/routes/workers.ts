import type { Auth, VersionedId, Worker } from '../../src/api/records';
import { sendValidationMail } from '../accountMails';
import { mayMail } from '../outbox';
import {
  isEmail,
  isGeo,
  refuseLookAlike,
  toPublicWorker,
  toWorker,
  workerProfileFrom,
} from '../accountRecords';
import { ApiError, ErrorCode } from '../errors';
import { requestLang } from '../lang';
import { countRegistration } from '../registrationLimit';
import { EMPTY_PASSWORD_DIGEST, hashPassword, normalizeDigest } from '../secrets';
import { requestEmailChange } from '../emailChange';
import { normalizeEmail } from '../storage/accounts';
import { requireSession } from '../session';
import { signIn } from './authAnswer';
import { envelopeSchema, idsSchema, textSchema } from './schemas';
import type { RoutePlugin } from './types';

const recordSchema = { type: 'object' } as const;

/** The most records one call may ask for. */
export const MAX_IDS_PER_CALL = 100;

function filled(value: unknown): boolean {
  return typeof value === 'string' && value.trim().length > 0;
}

/** Professional registration, the professional's own profile, and public records by id. */
export const workerRoutes: RoutePlugin = async (app) => {
  const { storage, settings } = app;

  app.post<{ Body: { platform?: string; worker: Partial<Worker>; auth: Auth } }>(
    '/workers/register',
    { schema: { body: envelopeSchema({ platform: textSchema(40), worker: recordSchema }, ['worker']) } },
    async (request) => {
      await countRegistration(request);
      const { worker, auth } = request.body;
      refuseLookAlike(worker.email, ErrorCode.WORKER_EMAIL_TAKEN);
      const digest = normalizeDigest(worker.token);
      const usable =
        isEmail(worker.email) &&
        digest !== null &&
        digest !== EMPTY_PASSWORD_DIGEST &&
        filled(worker.name) &&
        filled(worker.surname) &&
        filled(worker.companyName) &&
        isGeo(worker.geo) &&
        (worker.services === undefined || Array.isArray(worker.services));
      if (!usable) throw new ApiError(ErrorCode.WORKER_REGISTRATION_FAILED);
      // A professional signs in only once the address is validated: without the mail, no account.
      if (!(await mayMail(storage, settings, worker.email!, request.ip)))
        throw new ApiError(ErrorCode.TOO_MANY);
      const profile = workerProfileFrom(worker);
      const passwordHash = await hashPassword(digest!, settings.passwordHashLog2N, request.ip);
      const lang = requestLang(request.body);
      const account = await storage.transaction(async () => {
        const created = await storage.accounts.create({
          kind: 'WORKER',
          email: worker.email!,
          passwordHash,
          emailValidated: false,
          validationRequired: true,
          profile,
        });
        if (!created) throw new ApiError(ErrorCode.WORKER_EMAIL_TAKEN);
        if (!(await sendValidationMail(storage, settings, created, lang, request.ip)))
          throw new ApiError(ErrorCode.TOO_MANY);
        return created;
      });
      return signIn(storage, account, { ...auth, platform: request.body.platform ?? auth.platform });
    },
  );

  app.post('/workers/profile', { schema: { body: envelopeSchema() } }, async (request) => {
    const { account } = await requireSession(request, 'WORKER');
    return { worker: await toWorker(account, storage, requestLang(request.body)) };
  });

  app.post<{ Body: { worker: Partial<Worker> } }>(
    '/workers/update',
    { schema: { body: envelopeSchema({ worker: recordSchema }, ['worker']) } },
    async (request) => {
      const session = await requireSession(request, 'WORKER');
      const { account } = session;
      const { worker } = request.body;
      if (worker.id?.id !== account.id) throw new ApiError(ErrorCode.ACCESS_DENIED);
      const email = worker.email ?? account.email;
      // The address the account holds is kept as it is; a new one must be a sound address.
      const emailChanges = typeof email !== 'string' || normalizeEmail(email) !== account.email;
      if (emailChanges) refuseLookAlike(email, ErrorCode.WORKER_EMAIL_TAKEN);
      if ((emailChanges && !isEmail(email)) || !filled(worker.name))
        throw new ApiError(ErrorCode.FORM_INCOMPLETE);
      const holder = emailChanges ? await storage.accounts.findByEmail(email) : undefined;
      if (holder && holder.id !== account.id) throw new ApiError(ErrorCode.WORKER_EMAIL_TAKEN);
      // The change's mail (to the current address, or the new one when the current was never
      // confirmed) must be able to go out, or nothing of the save is stored.
      const mailTo = account.emailValidated ? account.email : email;
      if (emailChanges && !(await mayMail(storage, settings, mailTo, request.ip)))
        throw new ApiError(ErrorCode.TOO_MANY);
      let updated = await storage.accounts.updateProfile(
        account.id,
        workerProfileFrom(worker, account.profile),
      );
      if (!updated || updated === 'email-taken') throw new ApiError(ErrorCode.NOT_FOUND);
      const lang = requestLang(request.body);
      if (emailChanges) {
        const change = await requestEmailChange(
          storage,
          settings,
          { ...session, account: updated },
          email,
          lang,
          request.ip,
        );
        if (change === 'taken') throw new ApiError(ErrorCode.WORKER_EMAIL_TAKEN);
        updated = (await storage.accounts.findById(account.id)) ?? updated;
      }
      return { worker: await toWorker(updated, storage, lang) };
    },
  );

  // Public records: anyone may read them, without the private fields.
  app.post<{ Body: { ids: VersionedId[] } }>(
    '/workers/get',
    { schema: { body: envelopeSchema({ ids: idsSchema }, ['ids']) } },
    async (request) => {
      const ids = request.body.ids.map((entry) => entry.id);
      if (ids.length > MAX_IDS_PER_CALL) throw new ApiError(ErrorCode.TOO_MANY);
      const lang = requestLang(request.body);
      const byId = new Map((await storage.accounts.findManyByIds(ids, 'WORKER')).map((row) => [row.id, row]));
      const workers = [];
      for (const id of new Set(ids)) {
        const row = byId.get(id);
        if (row) workers.push(await toPublicWorker(row, storage, lang));
      }
      return { workers };
    },
  );
};
