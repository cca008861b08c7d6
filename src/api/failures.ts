// Reading the failure of a server call: whether the service answered, and whether the network was
// unreachable. A failure may be anything a caller threw, so every field is checked before use.
import { describeForLog, redactText } from './logRedaction';

/** The service's answer carried by a failed call. */
export interface ServerAnswer {
  status: number;
  data: unknown;
}

/** The HTTP client's report of an unreachable network, in browsers and on the phones. */
export const NETWORK_ERROR_MESSAGE = 'Network Error';

/** Connection failures as Node reports them, where the HTTP client keeps the system's message. */
const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EAI_AGAIN',
]);

function field(value: unknown, name: string): unknown {
  if (value === null || (typeof value !== 'object' && typeof value !== 'function')) return undefined;
  try {
    return (value as Record<string, unknown>)[name];
  } catch {
    return undefined;
  }
}

/** The answer a failure carries, when it carries one with a numeric status. */
export function serverAnswerOf(failure: unknown): ServerAnswer | undefined {
  const response = field(failure, 'response');
  const status = field(response, 'status');
  if (typeof status !== 'number') return undefined;
  return { status, data: field(response, 'data') };
}

/** The numeric `code` of an answer body, when it has one. */
export function serverCodeOf(answer: ServerAnswer): number | undefined {
  const code = field(answer.data, 'code');
  if (typeof code === 'number' && Number.isFinite(code)) return code;
  if (typeof code === 'string' && /^\d+$/.test(code)) return Number(code);
  return undefined;
}

export function failureMessage(failure: unknown): string {
  const message = field(failure, 'message');
  if (typeof message === 'string') return message;
  if (typeof failure === 'string') return failure;
  return '';
}

/** The text of any value, even one whose conversion throws. */
export function safeText(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** A call that timed out: it has no answer, but it is not an unreachable network. */
export function isTimeout(failure: unknown): boolean {
  const code = field(failure, 'code');
  return code === 'ECONNABORTED' || code === 'ETIMEDOUT' || /timeout/i.test(failureMessage(failure));
}

/** A failure without an answer because the service could not be reached. */
export function isNetworkFailure(failure: unknown): boolean {
  if (serverAnswerOf(failure) || isTimeout(failure)) return false;
  if (failureMessage(failure).includes(NETWORK_ERROR_MESSAGE)) return true;
  const code = field(failure, 'code');
  return typeof code === 'string' && CONNECTION_CODES.has(code) && field(failure, 'isAxiosError') === true;
}

/**
 * A one-line description of a failure for the log: message, code, method and address, and the answer's
 * status and body with secrets hidden. The request's body and headers, which carry the credentials,
 * are never part of it.
 */
export function describeFailure(failure: unknown): string {
  const parts: string[] = [];
  const name = field(failure, 'name');
  if (typeof name === 'string' && name !== '') parts.push(name);
  parts.push(redactText(failureMessage(failure) || safeText(failure)));
  const code = field(failure, 'code');
  if (typeof code === 'string' || typeof code === 'number') parts.push(`code=${code}`);
  const config = field(failure, 'config');
  const method = field(config, 'method');
  const url = field(config, 'url');
  if (typeof url === 'string') {
    parts.push(`${typeof method === 'string' ? method.toUpperCase() : ''} ${redactText(url)}`.trim());
  }
  const answer = serverAnswerOf(failure);
  if (answer) parts.push(`status=${answer.status}`, describeForLog(answer.data));
  return parts.join(' ');
}
