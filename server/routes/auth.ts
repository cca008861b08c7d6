import type { Auth } from '../../src/api/records';
import { sendResetMail } from '../accountMails';
import { isEmail } from '../accountRecords';
import { ApiError, ErrorCode } from '../errors';
import { requestLang } from '../lang';
import { hashPassword, normalizeDigest, verifyPassword } from '../secrets';
import { signIn } from './authAnswer';
import { envelopeSchema } from './schemas';
import type { RoutePlugin } from './types';

interface EnvelopeBody {
  auth: Auth;
}

// Compared against when no account has the address, so that a wrong address costs as much time
// as a wrong password and answers alike.
const NO_ACCOUNT_HASH = hashPassword('0'.repeat(128));

/** Sign-in by e-mail and password digest, by Facebook, and the password recovery e-mail. */
export const authRoutes: RoutePlugin = async (app) => {
  const { storage, settings } = app;

  app.post<{ Body: EnvelopeBody }>('/auths/get', { schema: { body: envelopeSchema() } }, async (request) => {
    const { auth } = request.body;
    const digest = normalizeDigest(auth.token);
    const account = auth.email ? storage.accounts.findByEmail(auth.email) : undefined;
    const matches = verifyPassword(digest ?? '', account?.passwordHash ?? NO_ACCOUNT_HASH);
    if (!account || !digest || !matches) throw new ApiError(ErrorCode.WRONG_CREDENTIALS);
    if (account.validationRequired && !account.emailValidated)
      throw new ApiError(ErrorCode.EMAIL_NOT_VALIDATED);
    return signIn(storage, account, auth);
  });

  // `auth` carries the Facebook user id and the access token minted for it by the Facebook stand-in.
  app.post<{ Body: EnvelopeBody }>(
    '/auths/get/facebook',
    { schema: { body: envelopeSchema() } },
    async (request) => {
      const { auth } = request.body;
      if (!auth.token || storage.facebookTokens.ownerOf(auth.token) !== auth.id) {
        throw new ApiError(ErrorCode.FACEBOOK_NOT_AUTHENTICATED);
      }
      const account = storage.accounts.findByFacebookId(auth.id);
      if (!account) throw new ApiError(ErrorCode.FACEBOOK_NOT_AUTHENTICATED);
      return signIn(storage, account, auth);
    },
  );

  // Answers alike whether or not an account has the address, so that it reveals none.
  app.post<{ Body: EnvelopeBody }>(
    '/auths/account/resetPassword',
    { schema: { body: envelopeSchema() } },
    async (request) => {
      const { email } = request.body.auth;
      if (!isEmail(email)) throw new ApiError(ErrorCode.RESET_PARAMETERS);
      const account = storage.accounts.findByEmail(email);
      if (account) sendResetMail(storage, settings, account, requestLang(request.body));
      return {};
    },
  );
};
