import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { apiErrors, signInFailures } from './metrics';

/** The numeric codes the service answers with, each under HTTP 500 `{ code }`. */
export const ErrorCode = {
  NOT_FOUND: 10200,
  FACEBOOK_NOT_AUTHENTICATED: 10302,
  USERS_NOT_FETCHED: 10405,
  USER_EMAIL_TAKEN: 20402,
  WORKER_EMAIL_INVALID_CREDENTIALS: 20400,
  WORKER_EMAIL_NOT_VALIDATED: 20401,
  VALIDATION_LINK_EXPIRED: 20403,
  VALIDATION_FAILED: 20404,
  RESET_LINK_EXPIRED: 20405,
  RESET_FAILED: 20406,
  WORKER_PROFILE_INCOMPLETE: 20409,
  WORKER_REGISTRATION_FAILED: 20410,
  WORKER_EMAIL_TAKEN: 20502,
  MEDIA_RESIZE: 20600,
  MEDIA_NORMALIZE: 20601,
  MEDIA_EMPTY: 20602,
  MEDIA_MIME_TYPE: 20603,
  MEDIA_NOT_OWNER: 20604,
  APPOINTMENT_IN_PAST: 20700,
  POST_EXPIRED: 21101,
  REPLY_REFUSED: 21102,
  NOT_ALLOWED: 21103,
  BID_CREDITS_CHANGED: 21104,
  ALREADY_REPLIED: 21105,
  INSUFFICIENT_CREDITS: 21107,
  NOT_APPROVED_YET: 21108,
  REVIEW_NOT_ALLOWED: 21201,
  REVIEW_ALREADY_GIVEN: 21202,
  REVIEW_STARS_INVALID: 21203,
  CHAT_BLOCKED: 21301,
  REPORT_REASON_INVALID: 21302,
  UNEXPECTED: 30000,
  MISSING_PARAMETERS: 30001,
  WRONG_CREDENTIALS: 30201,
  EMAIL_NOT_VALIDATED: 30202,
  ACCOUNT_SUSPENDED: 30203,
  WRONG_PASSWORD: 30204,
  RESET_PARAMETERS: 30300,
  FORM_INCOMPLETE: 30400,
  ACCESS_DENIED: 30500,
  TOO_MANY: 30600,
  /** The store has no room left (a full disk): nothing was written; the same call may succeed later. */
  STORAGE_FULL: 30700,
} as const;

export type ErrorCodeValue = (typeof ErrorCode)[keyof typeof ErrorCode];

/** An application error: the API answers it as HTTP 500 with `{ code }`. */
export class ApiError extends Error {
  constructor(
    readonly code: ErrorCodeValue,
    message?: string,
  ) {
    super(message ?? `service error ${code}`);
    this.name = 'ApiError';
  }
}

interface ValidationIssue {
  keyword: string;
  instancePath?: string;
}

/**
 * The code of a body that failed its JSON schema: a missing body or a missing required field is
 * 30001, a present field of the wrong form 30400.
 */
export function codeOfValidationFailure(issues: readonly ValidationIssue[]): ErrorCodeValue {
  const missing = issues.some(
    (issue) => issue.keyword === 'required' || (issue.keyword === 'type' && !issue.instancePath),
  );
  return missing ? ErrorCode.MISSING_PARAMETERS : ErrorCode.FORM_INCOMPLETE;
}

/** The sign-in routes, whose refusals are counted apart. */
const SIGN_IN_ROUTES = new Set(['/api/v1/auths/get', '/api/v1/auths/get/facebook']);

/** Answers an application error, counting it in the metrics. */
function answerCode(request: FastifyRequest, reply: FastifyReply, code: ErrorCodeValue) {
  apiErrors.inc({ code: String(code) });
  const route = request.routeOptions.url;
  if (route && SIGN_IN_ROUTES.has(route)) signInFailures.inc({ route, code: String(code) });
  return reply.code(500).send({ code });
}

// A full disk or quota, as SQLite, the file system and PostgreSQL (disk_full) report it.
const STORAGE_FULL_CODES = new Set(['SQLITE_FULL', 'ENOSPC', 'EDQUOT', '53100']);

/** Whether a failure means that the store (database or media folder) has no room left. */
export function isStorageFull(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && STORAGE_FULL_CODES.has(code);
}

/** How long a caller is told to wait before trying again when the store is full. */
const STORAGE_FULL_RETRY_AFTER_S = 60;

/** Maps any failure of an API call to the service's error body. Never echoes the request. */
export function apiErrorHandler(
  error: FastifyError | ApiError,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  if (error instanceof ApiError) return answerCode(request, reply, error.code);
  if (isStorageFull(error)) {
    request.log.error({ err: { message: error.message } }, 'the store is full: the write was refused');
    reply.header('retry-after', String(STORAGE_FULL_RETRY_AFTER_S));
    return answerCode(request, reply, ErrorCode.STORAGE_FULL);
  }
  if (error.validation) return answerCode(request, reply, codeOfValidationFailure(error.validation));
  // A body over the size limit is of the wrong form; unreadable ones (not JSON, empty, of another
  // content type) are missing.
  if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE')
    return answerCode(request, reply, ErrorCode.FORM_INCOMPLETE);
  if (error.code?.startsWith('FST_ERR_CTP') || error instanceof SyntaxError) {
    return answerCode(request, reply, ErrorCode.MISSING_PARAMETERS);
  }
  request.log.error({ err: { message: error.message, stack: error.stack } }, 'unexpected failure');
  return answerCode(request, reply, ErrorCode.UNEXPECTED);
}
