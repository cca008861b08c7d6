import type { AuthAnswer } from '../../src/api/records';
import type { AccountRow, Storage } from '../storage';

interface SentAuth {
  geo?: number[] | null;
  platform?: string;
  buildVersion?: number | null;
}

/** Issues a new session for an account and answers it as the sign-in endpoints do. */
export async function signIn(
  storage: Storage,
  account: AccountRow,
  sent: SentAuth = {},
): Promise<AuthAnswer> {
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
