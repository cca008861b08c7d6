import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { UserType } from '../src/api/records';
import './context';
import { ApiError, ErrorCode } from './errors';
import { GUEST_ID } from './ids';
import type { AccountRow } from './storage';

/** A caller whose envelope carried a session token the service issued. */
export interface Session {
  accountId: string;
  userType: UserType;
  account: AccountRow;
  /** The session's token, as the caller sent it: to end this session or keep it open. */
  token: string;
}

/**
 * Finds the account of an id and token pair; undefined for a guest, a wrong, a foreign, an ended or
 * an expired token.
 */
export async function findSession(
  server: Pick<FastifyInstance, 'storage' | 'settings'>,
  id: unknown,
  token: unknown,
): Promise<Session | 'vanished' | undefined> {
  if (typeof id !== 'string' || typeof token !== 'string' || !id || !token || id === GUEST_ID)
    return undefined;
  const { storage, settings } = server;
  if ((await storage.sessions.accountOf(token, settings.sessionLifetimeMs)) !== id) return undefined;
  const account = await storage.accounts.findById(id);
  // A suspended or erased account's sessions end with it; one still in use is refused all the same.
  if (!account || account.deletedAt !== null) return 'vanished';
  if (account.suspendedAt !== null) return undefined;
  return { accountId: account.id, userType: account.kind, account, token };
}

/**
 * The session of a call: the envelope's `auth` must carry the id and token of an issued session,
 * and, when `userType` is given, belong to an account of that kind. A guest, a wrong token or an
 * account of the other kind gets 30500; a session whose account no longer exists gets 10200.
 */
export async function requireSession(request: FastifyRequest, userType?: UserType): Promise<Session> {
  const auth = (request.body as { auth?: { id?: unknown; token?: unknown } } | undefined)?.auth;
  const session = await findSession(request.server, auth?.id, auth?.token);
  if (session === 'vanished') throw new ApiError(ErrorCode.NOT_FOUND);
  if (!session || (userType && session.userType !== userType)) throw new ApiError(ErrorCode.ACCESS_DENIED);
  return session;
}
