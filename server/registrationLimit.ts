import type { FastifyRequest } from 'fastify';
import { ApiError, ErrorCode } from './errors';
import type { Storage } from './storage';
import { AttemptLimit } from './throttle';

const HOUR_MS = 3_600_000;
const limits = new WeakMap<Storage, AttemptLimit>();

/**
 * Counts a sign-up (client or professional) against the caller's address before any work is done
 * for it (a password hash, a mail); refuses it with 30600 over the hourly limit. Counted in the
 * store, so a burst across processes and instances is counted once.
 */
export async function countRegistration(request: FastifyRequest): Promise<void> {
  const { storage, settings } = request.server;
  let limit = limits.get(storage);
  if (!limit) {
    limit = new AttemptLimit(
      settings.registrationsPerCallerPerHour,
      HOUR_MS,
      storage.failures.storeFor('register:caller'),
    );
    limits.set(storage, limit);
  }
  if (!(await limit.take(request.ip))) throw new ApiError(ErrorCode.TOO_MANY);
}
