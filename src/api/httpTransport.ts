// The REST client's transport over the platform's own `fetch` (browsers, React Native, Node): JSON in
// and out, a time-out per call, and failures in the shape the rest of the app reads (`failures.ts`):
// `response` with `status` and `data` when the service answered, `code` and the message otherwise, and
// `config` naming the call, never its body or headers.
import { NETWORK_ERROR_MESSAGE } from './failures';

export type HttpMethod = 'get' | 'post' | 'put';

export interface HttpCall {
  method: HttpMethod;
  /** The path below the base URL, as the log names the call. */
  url: string;
}

export interface HttpRequest extends HttpCall {
  baseUrl: string;
  headers: Record<string, string>;
  body?: object;
  /** `text` hands the body over as received; `json` (the default) parses it when it is JSON. */
  responseType?: 'json' | 'text';
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  data: unknown;
  /** The answer's size as the service sent it, else as received. */
  bytes: number;
  config: HttpCall;
}

/** A call that failed: answered with a failure status, timed out, or with no answer at all. */
export class HttpFailure extends Error {
  readonly code?: string;
  readonly config: HttpCall;
  readonly response?: HttpResponse;

  constructor(message: string, config: HttpCall, details: { code?: string; response?: HttpResponse } = {}) {
    super(message);
    this.name = 'HttpFailure';
    this.config = config;
    this.code = details.code;
    this.response = details.response;
  }
}

export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

/** A body that is JSON is parsed; any other text (or an empty body) is handed over as it came. */
function bodyOf(text: string, responseType: HttpRequest['responseType']): unknown {
  if (responseType === 'text' || text === '') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * Sends one call. Resolves with the answer of a 2xx status; rejects with an `HttpFailure` otherwise.
 * The global `fetch` is read at each call, so that a test may install its own.
 */
export async function sendHttp(request: HttpRequest, fetchFn?: FetchFunction): Promise<HttpResponse> {
  const call: HttpCall = { method: request.method, url: request.url };
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, request.timeoutMs);
  const send = fetchFn ?? ((url: string, init: RequestInit) => globalThis.fetch(url, init));
  try {
    let answer: Response;
    let text: string;
    try {
      answer = await send(request.baseUrl + request.url, {
        method: request.method.toUpperCase(),
        headers: request.headers,
        body: request.body === undefined ? undefined : JSON.stringify(request.body),
        signal: controller.signal,
      });
      text = await answer.text();
    } catch {
      if (timedOut) {
        throw new HttpFailure(`timeout of ${request.timeoutMs}ms exceeded`, call, { code: 'ECONNABORTED' });
      }
      // fetch tells an unreachable service only by a TypeError, worded differently on each platform.
      throw new HttpFailure(NETWORK_ERROR_MESSAGE, call, { code: 'ERR_NETWORK' });
    }
    const length = Number(answer.headers.get('content-length') ?? NaN);
    const response: HttpResponse = {
      status: answer.status,
      data: bodyOf(text, request.responseType),
      bytes: Number.isFinite(length) && length >= 0 ? length : text.length,
      config: call,
    };
    if (answer.status < 200 || answer.status >= 300) {
      throw new HttpFailure(`Request failed with status code ${answer.status}`, call, { response });
    }
    return response;
  } finally {
    clearTimeout(timer);
  }
}
