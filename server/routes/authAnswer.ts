import type { AuthAnswer } from '../../src/api/records';
import { ApiError, ErrorCode } from '../errors';
import type { AccountRow, Storage } from '../storage';

interface SentAuth {
  geo?: number[] | null;
  platform?: string;
  buildVersion?: number | null;
}

/**
 * Issues a new session for an account and answers it as the sign-in endpoints do. A suspended
 * account gets none (30203); an erased one has no way in left to reach here.
 */
export async function signIn(
  storage: Storage,
  account: AccountRow,
  sent: SentAuth = {},
): Promise<AuthAnswer> {
  if (account.suspendedAt !== null) throw new ApiError(ErrorCode.ACCOUNT_SUSPENDED);
  if (account.deletedAt !== null) throw new ApiError(ErrorCode.WRONG_CREDENTIALS);
  const token = await storage.sessions.issue(account.id);
  return {
    auth: {
      id: account.id,
      token,
      userType: account.kind,
      email: account.email,
      geo: Array.isArray(sent.geo) ? sent.geo : [0, 0],
      platform: sent.platform ?? '',
      fluidData: {},
      buildVersion: sent.buildVersion ?? 0,
    },
  };
}
