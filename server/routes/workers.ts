/*
 * Registers professionals, serves and updates their own profile, and hands out public records by
 * id. Registration answers one code for any unusable record, whether the schema or the handler
 * finds the fault, and creates the account and its validation mail in one transaction before
 * signing in. The profile routes need a professional's session, while the lookup by id needs none
 * and therefore builds its answer with `toPublicWorker`.
 */
import { Type } from '@sinclair/typebox';
import type { FastifySchemaValidationError } from 'fastify';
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
import { updateOwnProfile } from '../profileUpdate';
import { requireSession } from '../session';
import { signIn } from './authAnswer';
import { accountRecordFields, envelopeSchema, idsSchema, textSchema } from './schemas';
import type { RoutePlugin } from './types';

/**
 * A professional's record as the app sends it: the fields read here are checked, the profile takes
 * the rest.
 */
const workerRecordSchema = Type.Object({
  ...accountRecordFields,
  token: Type.Optional(Type.String()),
  surname: Type.Optional(Type.String()),
  companyName: Type.Optional(Type.String()),
  geo: Type.Optional(Type.Array(Type.Unknown())),
  services: Type.Optional(Type.Array(Type.Unknown())),
});

/** A registration whose record has a field of the wrong form is an unusable record, as one with a field missing. */
const unusableRecord = (errors: FastifySchemaValidationError[], dataVar: string): Error =>
  errors.every((error) => error.instancePath.startsWith('/worker/'))
    ? new ApiError(ErrorCode.WORKER_REGISTRATION_FAILED)
    : new Error(`the ${dataVar} does not match its schema`);

/** The most records one call may ask for. */
export const MAX_IDS_PER_CALL = 100;

/**
 * Accepts any value, so a field that is missing or no text counts as empty, and so does one made
 * of blanks: `' '` gives false.
 */
function filled(value: unknown): boolean {
  return typeof value === 'string' && value.trim().length > 0;
}

/** Professional registration, the professional's own profile, and public records by id. */
export const workerRoutes: RoutePlugin = async (app) => {
  const { storage, settings } = app;

  // With this formatter an error at `/worker/name` becomes the registration's own code. An error
  // at `/auth/id`, or a missing `worker`, which is reported with an empty path, stays an ordinary
  // validation error.
  app.post(
    '/workers/register',
    {
      schema: {
        body: envelopeSchema({ platform: Type.Optional(textSchema(40)), worker: workerRecordSchema }),
      },
      schemaErrorFormatter: unusableRecord,
    },
    async (request) => {
      // Comes first, so that attempts with an unusable record are counted too.
      await countRegistration(request);
      const { worker, auth } = request.body;
      refuseLookAlike(worker.email, ErrorCode.WORKER_EMAIL_TAKEN);
      const digest = normalizeDigest(worker.token);
      // The conditions are joined into one flag because they share one error code; the caller does
      // not learn which field failed. `services` may be left out, but the names, the business
      // position and a real password may not.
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
      // `digest!` holds because `usable` has ruled out null. Hashing happens before the
      // transaction, which is thus not kept open for it.
      const passwordHash = await hashPassword(digest!, settings.passwordHashLog2N, request.ip);
      const lang = requestLang(request.body);
      // An error thrown in here undoes the account, so a refused mail leaves the address free for
      // another try.
      const account = await storage.transaction(async () => {
        // Unlike for clients, validation is required whatever the settings say, and no address
        // starts out confirmed.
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

  app.post(
    '/workers/update',
    { schema: { body: envelopeSchema({ worker: workerRecordSchema }) } },
    async (request) => {
      const updated = await updateOwnProfile(request, 'WORKER', request.body.worker);
      // `toWorker` is given the store and the language of the call, so the answer names
      // professions and services in that language, whatever names the request carried.
      return { worker: await toWorker(updated, storage, requestLang(request.body)) };
    },
  );

  // Public records: anyone may read them, without the private fields.
  app.post('/workers/get', { schema: { body: envelopeSchema({ ids: idsSchema }) } }, async (request) => {
    const ids = request.body.ids.map((entry) => entry.id);
    // Repeated ids count towards the limit, as they are removed only later: 101 copies of one id
    // are refused.
    if (ids.length > MAX_IDS_PER_CALL) throw new ApiError(ErrorCode.TOO_MANY);
    const lang = requestLang(request.body);
    // Keyed by id so that the answer does not depend on the order in which the store returns its
    // rows.
    const byId = new Map((await storage.accounts.findManyByIds(ids, 'WORKER')).map((row) => [row.id, row]));
    const workers = [];
    // A set keeps the first place of each id: asked for b, x, b, a with x unknown, the answer is
    // b, a. Each record is awaited in turn, which preserves that order.
    for (const id of new Set(ids)) {
      const row = byId.get(id);
      if (row) workers.push(await toPublicWorker(row, storage, lang));
    }
    return { workers };
  });
};
