import { Type } from '@sinclair/typebox';
import { ApiError, ErrorCode } from '../errors';
import { normalizeDigest, verifyPassword } from '../secrets';
import { requireSession } from '../session';
import { FailureThrottle } from '../throttle';
import { deleteAccount, exportAccount } from '../trust/accountLifecycle';
import { SIGN_IN_LIMITS } from './auth';
import { envelopeSchema, textSchema } from './schemas';
import type { RoutePlugin } from './types';

/** The account's owner deletes it, or takes a copy of everything the service holds about it. */
export const accountRoutes: RoutePlugin = async (app) => {
  const { storage, settings } = app;
  // Wrong passwords here count with the sign-in's: a session is no way to guess the password faster.
  const byAccount = new FailureThrottle(
    SIGN_IN_LIMITS.perAccount,
    storage.failures.storeFor('sign-in:account'),
  );

  // `password` is the password's digest, as sign-in sends it. An account without a password (a
  // Facebook sign-up) confirms with its session alone.
  app.post(
    '/accounts/delete',
    { schema: { body: envelopeSchema({ password: Type.Optional(textSchema(2000)) }) } },
    async (request) => {
      const { account } = await requireSession(request);
      if (account.passwordHash) {
        if ((await byAccount.waitFor(account.email)) > 0) throw new ApiError(ErrorCode.WRONG_PASSWORD);
        const digest = normalizeDigest(request.body.password);
        const check = digest
          ? await verifyPassword(digest, account.passwordHash, settings.passwordHashLog2N)
          : undefined;
        if (!check?.matches) {
          await byAccount.failed(account.email);
          throw new ApiError(ErrorCode.WRONG_PASSWORD);
        }
      }
      await deleteAccount(storage, account);
      return {};
    },
  );

  app.post('/accounts/export', { schema: { body: envelopeSchema() } }, async (request) => {
    const { account } = await requireSession(request);
    return { export: await exportAccount(storage, account) };
  });
};
