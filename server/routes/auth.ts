import { sendResetMail } from '../accountMails';
import { isEmail } from '../accountRecords';
import { ApiError, ErrorCode } from '../errors';
import { verifyFacebookToken } from '../facebookCheck';
import { requestLang } from '../lang';
import { pushHubOf } from '../marketplace/pushHub';
import { hashPassword, hashPasswordNow, normalizeDigest, verifyPassword } from '../secrets';
import { findSession } from '../session';
import { isClosedDemoPassword } from '../seed/accounts';
import { normalizeEmail } from '../storage/accounts';
import { chargeAttempt, FailureThrottle } from '../throttle';
import { signIn } from './authAnswer';
import { envelopeSchema } from './schemas';
import type { RoutePlugin } from './types';

/**
 * Wrong passwords: an address may fail 5 times, then waits 1 s, 2 s, 4 s… up to 15 minutes before a
 * try counts again; one caller's address may fail 30 times across accounts before it waits. A try
 * while waiting is refused like a wrong password, without a password check. Tries being checked
 * count as failed until they succeed.
 */
export const SIGN_IN_LIMITS = {
  perAccount: { freeFailures: 5, firstLockMs: 1000, longestLockMs: 15 * 60_000, forgetAfterMs: 15 * 60_000 },
  perCaller: { freeFailures: 30, firstLockMs: 1000, longestLockMs: 15 * 60_000, forgetAfterMs: 15 * 60_000 },
};

/** Sign-in by e-mail and password digest, by Facebook, sign-out and the password recovery e-mail. */
export const authRoutes: RoutePlugin = async (app) => {
  const { storage, settings } = app;
  const failures = storage.failures;
  const byAccount = new FailureThrottle(SIGN_IN_LIMITS.perAccount, failures.storeFor('sign-in:account'));
  const byCaller = new FailureThrottle(SIGN_IN_LIMITS.perCaller, failures.storeFor('sign-in:caller'));
  // Compared against when no account has the address, so that a wrong address costs as much time
  // as a wrong password and answers alike.
  const noAccountHash = hashPasswordNow('0'.repeat(128), settings.passwordHashLog2N);

  app.post('/auths/get', { schema: { body: envelopeSchema() } }, async (request) => {
    const { auth } = request.body;
    const accountKey = typeof auth.email === 'string' ? normalizeEmail(auth.email) : '';
    const callerKey = request.ip;
    // Every try counts as a failure before the password is checked, so that tries sent together
    // are counted as if sent one after the other; a success takes its count back. Known and
    // unknown addresses are throttled alike, so the waits reveal no account.
    if (
      !(await chargeAttempt([
        [byAccount, accountKey],
        [byCaller, callerKey],
      ]))
    )
      throw new ApiError(ErrorCode.WRONG_CREDENTIALS);
    const digest = normalizeDigest(auth.token);
    const account = accountKey ? await storage.accounts.findByEmail(accountKey) : undefined;
    const check = await verifyPassword(
      digest ?? '',
      account?.passwordHash ?? noAccountHash,
      settings.passwordHashLog2N,
      accountKey,
    );
    if (!account || !digest || !check.matches || isClosedDemoPassword(digest, settings))
      throw new ApiError(ErrorCode.WRONG_CREDENTIALS);
    await byAccount.succeeded(accountKey);
    await byCaller.refund(callerKey);
    if (check.needsRehash) {
      await storage.accounts.setPasswordHash(
        account.id,
        await hashPassword(digest, settings.passwordHashLog2N, accountKey),
      );
    }
    if (account.validationRequired && !account.emailValidated)
      throw new ApiError(ErrorCode.EMAIL_NOT_VALIDATED);
    return signIn(storage, account, auth);
  });

  // `auth` carries the Facebook user id and its token: a Graph access token or a Limited Login token.
  app.post('/auths/get/facebook', { schema: { body: envelopeSchema() } }, async (request) => {
    const { auth } = request.body;
    if (!(await verifyFacebookToken(storage, settings, auth.id, auth.token)))
      throw new ApiError(ErrorCode.FACEBOOK_NOT_AUTHENTICATED);
    const account = await storage.accounts.findByFacebookId(auth.id);
    if (!account) throw new ApiError(ErrorCode.FACEBOOK_NOT_AUTHENTICATED);
    return signIn(storage, account, auth);
  });

  // Ends the caller's session and frees the devices it registered for pushes. Answers alike for a
  // session that has ended already, so that signing out twice is no failure.
  app.post('/auths/logout', { schema: { body: envelopeSchema() } }, async (request) => {
    const { auth } = request.body;
    const session = await findSession(app, auth.id, auth.token);
    if (session && session !== 'vanished') {
      const released = await storage.transaction(async () => {
        await storage.sessions.revoke(session.token);
        return await storage.devices.releaseSession(session.token);
      });
      for (const playerId of released) pushHubOf(storage).closeDevice(playerId);
    }
    return {};
  });

  // Answers alike whether or not an account has the address, so that it reveals none.
  app.post('/auths/account/resetPassword', { schema: { body: envelopeSchema() } }, async (request) => {
    const { email } = request.body.auth;
    if (!isEmail(email)) throw new ApiError(ErrorCode.RESET_PARAMETERS);
    const account = await storage.accounts.findByEmail(email);
    if (account) await sendResetMail(storage, settings, account, requestLang(request.body), request.ip);
    return {};
  });
};
