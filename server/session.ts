import type { FastifyRequest } from 'fastify';
import type { UserType } from '../src/api/records';
import './context';
import { ApiError, ErrorCode } from './errors';
import { GUEST_ID } from './ids';
import type { AccountRow, Storage } from './storage';

/** A caller whose envelope carried a session token the service issued. */
export interface Session {
  accountId: string;
  userType: UserType;
  account: AccountRow;
}

/** Finds the account of an id and token pair; undefined for a guest, a wrong or a foreign token. */
export function findSession(storage: Storage, id: unknown, token: unknown): Session | 'vanished' | undefined {
  if (typeof id !== 'string' || typeof token !== 'string' || !id || !token || id === GUEST_ID)
    return undefined;
  if (storage.sessions.accountOf(token) !== id) return undefined;
  const account = storage.accounts.findById(id);
  if (!account) return 'vanished';
  return { accountId: account.id, userType: account.kind, account };
}

/**
 * The session of a call: the envelope's `auth` must carry the id and token of an issued session,
 * and, when `userType` is given, belong to an account of that kind. A guest, a wrong token or an
 * account of the other kind gets 30500; a session whose account no longer exists gets 10200.
 */
export function requireSession(request: FastifyRequest, userType?: UserType): Session {
  const auth = (request.body as { auth?: { id?: unknown; token?: unknown } } | undefined)?.auth;
  const session = findSession(request.server.storage, auth?.id, auth?.token);
  if (session === 'vanished') throw new ApiError(ErrorCode.NOT_FOUND);
  if (!session || (userType && session.userType !== userType)) throw new ApiError(ErrorCode.ACCESS_DENIED);
  return session;
}
