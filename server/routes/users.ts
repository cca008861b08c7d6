/*
 * Registers clients, serves and updates their own profile, and ties a device's push id to a
 * session. Sign-up does its checks first, from the attempt count to the mail allowance, then
 * hashes the password, and only then opens a transaction that creates the account and sends the
 * validation mail; the session is opened last. The other routes start from the caller's session,
 * and the profile update leaves its checks and its saving to `updateOwnProfile`.
 */
import { Type } from '@sinclair/typebox';
import { sendValidationMail } from '../accountMails';
import { normalizeEmail } from '../storage/accounts';
import { isEmail, refuseLookAlike, toUser, userProfileFrom } from '../accountRecords';
import { ApiError, ErrorCode } from '../errors';
import { verifyFacebookToken } from '../facebookCheck';
import { mayMail } from '../outbox';
import { requestLang } from '../lang';
import { countRegistration } from '../registrationLimit';
import { EMPTY_PASSWORD_DIGEST, hashPassword, normalizeDigest } from '../secrets';
import { updateOwnProfile } from '../profileUpdate';
import { requireSession } from '../session';
import { signIn } from './authAnswer';
import { accountRecordFields, envelopeSchema, textSchema } from './schemas';
import type { RoutePlugin } from './types';

/** A client's record as the app sends it: the fields read here are checked, the profile takes the rest. */
const userRecordSchema = Type.Object({
  ...accountRecordFields,
  hashPassword: Type.Optional(Type.String()),
});

/** Client sign-up, the client's own profile and the push registration of a device. */
export const userRoutes: RoutePlugin = async (app) => {
  const { storage, settings } = app;

  app.post(
    '/users/register',
    {
      schema: {
        body: envelopeSchema({
          facebookId: Type.Optional(textSchema(200)),
          accessToken: Type.Optional(textSchema(2000)),
          platform: Type.Optional(textSchema(40)),
          user: userRecordSchema,
        }),
      },
    },
    async (request) => {
      // Runs before every other check, so sign-ups that are refused further down count as well.
      await countRegistration(request);
      const { facebookId, accessToken, user, auth } = request.body;
      // An empty `facebookId` means the same as none: the call is then an e-mail sign-up and
      // `accessToken` is ignored.
      const viaFacebook = !!facebookId;
      const identity = viaFacebook
        ? await verifyFacebookToken(storage, settings, facebookId, accessToken)
        : undefined;
      if (viaFacebook && !identity) throw new ApiError(ErrorCode.FACEBOOK_NOT_AUTHENTICATED);
      const { email } = user;
      // `email` is optional in the schema and may still be undefined here; the form check comes on
      // the next line.
      refuseLookAlike(email, ErrorCode.USER_EMAIL_TAKEN);
      if (!isEmail(email) || !user.name?.trim()) throw new ApiError(ErrorCode.FORM_INCOMPLETE);
      // Facebook has confirmed the address it holds for the user; any other is confirmed by mail.
      const emailConfirmed = !!identity?.email && normalizeEmail(identity.email) === normalizeEmail(email);
      const lang = requestLang(request.body);
      // A sign-up whose mail cannot go out makes no account: the caller may try again later.
      if (!emailConfirmed && !(await mayMail(storage, settings, email, request.ip)))
        throw new ApiError(ErrorCode.TOO_MANY);
      // A Facebook account has no password: it signs in through Facebook only.
      let passwordHash: string | null = null;
      if (!viaFacebook) {
        const digest = normalizeDigest(user.hashPassword);
        // The digest of an empty password is well formed and passes `normalizeDigest`, so it has
        // to be refused by name.
        if (!digest || digest === EMPTY_PASSWORD_DIGEST) throw new ApiError(ErrorCode.FORM_INCOMPLETE);
        // Hashing is done before the transaction opens, so the transaction is not held open for
        // it.
        passwordHash = await hashPassword(digest, settings.passwordHashLog2N, request.ip);
      }
      // Account and mail stand or fall together: throwing in here rolls the new account back. The
      // mail can still be refused although `mayMail` agreed earlier, for instance when other
      // sign-ups went through in between.
      const account = await storage.transaction(async () => {
        const created = await storage.accounts.create({
          kind: 'USER',
          email,
          facebookId: viaFacebook ? facebookId : null,
          passwordHash,
          emailValidated: emailConfirmed,
          validationRequired: settings.clientEmailValidationRequired,
          profile: userProfileFrom(user),
        });
        // Whether the address is free is learnt from the insert itself; an earlier lookup could be
        // outdated by a sign-up running at the same time.
        if (!created) throw new ApiError(ErrorCode.USER_EMAIL_TAKEN);
        if (!emailConfirmed && !(await sendValidationMail(storage, settings, created, lang, request.ip)))
          throw new ApiError(ErrorCode.TOO_MANY);
        return created;
      });
      // Called after the transaction, so a session is opened only for an account that is stored.
      // The platform in the body wins over the one in `auth`.
      return signIn(storage, account, { ...auth, platform: request.body.platform ?? auth.platform });
    },
  );

  app.post('/users/user', { schema: { body: envelopeSchema() } }, async (request) => {
    // Naming the kind makes a professional's session fail here, so `toUser` gets client accounts
    // only.
    const { account } = await requireSession(request, 'USER');
    return { user: toUser(account) };
  });

  app.post(
    '/users/user/update',
    { schema: { body: envelopeSchema({ user: userRecordSchema }) } },
    async (request) => ({ user: toUser(await updateOwnProfile(request, 'USER', request.body.user)) }),
  );

  app.put(
    '/users/notifications/:platform/updateKey',
    {
      schema: {
        params: Type.Object({ platform: Type.String({ pattern: '^[A-Za-z0-9_-]{1,20}$' }) }),
        body: envelopeSchema({
          externalNotificationPlatformUserId: textSchema(200),
          notificationRegistrationToken: Type.Optional(textSchema(2000)),
        }),
      },
    },
    async (request) => {
      // No kind is named, so clients and professionals alike can register a device.
      const session = await requireSession(request);
      const playerId = request.body.externalNotificationPlatformUserId.trim();
      // A device without a push subscription yet has nothing to register.
      if (!playerId) return {};
      // The callback tells the store whether an owner still has a live session. With a session
      // hash only that very session counts; with null, any open session of the account does. The
      // platform is lower-cased, so `Web` and `web` are one platform.
      const result = await storage.devices.register(
        {
          accountId: session.accountId,
          sessionToken: session.token,
          platform: request.params.platform.toLowerCase(),
          playerId,
          // The device's own secret travels as the registration token.
          deviceKey: request.body.notificationRegistrationToken?.trim() || undefined,
          lang: requestLang(request.body),
        },
        async (owner, sessionHash) =>
          sessionHash === null
            ? await storage.sessions.anyOpen(owner, settings.sessionLifetimeMs)
            : await storage.sessions.openByHash(sessionHash, settings.sessionLifetimeMs),
      );
      if (result === 'taken') throw new ApiError(ErrorCode.ACCESS_DENIED);
      return {};
    },
  );
};
