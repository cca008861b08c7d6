/*
 * Checks how a thrown value is sorted into network failure, time-out or server answer, and how it
 * becomes one log line. Failures are ordinary errors with the HTTP client's fields laid over them,
 * so no call is made. One object with an unreadable field serves two tables, because the readers
 * must still return a result when a field access throws.
 */
import { describeFailure, isNetworkFailure, isTimeout, serverAnswerOf, serverCodeOf } from './failures';

function axiosLike(fields: Record<string, unknown>): Error {
  // The fields are copied last, so a case can override even the client's mark. The error keeps its
  // default name, which is why the described line further down begins with "Error".
  return Object.assign(new Error(String(fields.message ?? '')), { isAxiosError: true, ...fields });
}

const throwingGetter = Object.defineProperty({}, 'response', {
  get() {
    throw new Error('cannot read');
  },
});

describe('isNetworkFailure', () => {
  it.each<[string, unknown, boolean]>([
    ['the browser and phone report', axiosLike({ message: 'Network Error', code: 'ERR_NETWORK' }), true],
    [
      'a refused connection in Node',
      axiosLike({ message: 'connect ECONNREFUSED 127.0.0.1:9', code: 'ECONNREFUSED' }),
      true,
    ],
    ['an unknown host', axiosLike({ message: 'getaddrinfo ENOTFOUND x', code: 'ENOTFOUND' }), true],
    ['a time-out', axiosLike({ message: 'timeout of 60000ms exceeded', code: 'ECONNABORTED' }), false],
    ['an answer with a status', axiosLike({ message: 'Network Error', response: { status: 502 } }), false],
    ['a code of a foreign error', Object.assign(new Error('x'), { code: 'ECONNREFUSED' }), false],
    ['a plain error', new Error('undefined is not a function'), false],
    ['nothing', undefined, false],
    ['a text', 'Network Error', true],
    ['a value whose fields throw', throwingGetter, false],
  ])('%s', (_case, failure, expected) => {
    // Order decides several rows: a status of 502 outweighs the text "Network Error", and
    // ECONNABORTED counts as a time-out before any connection code is looked up. ECONNREFUSED
    // without the client's mark stays false.
    expect(isNetworkFailure(failure)).toBe(expected);
  });

  it('tells a time-out apart', () => {
    expect(isTimeout(axiosLike({ message: 'timeout of 60000ms exceeded', code: 'ECONNABORTED' }))).toBe(true);
    expect(isTimeout(new Error('Network Error'))).toBe(false);
  });
});

describe('serverAnswerOf and serverCodeOf', () => {
  it('reads the status and the numeric code', () => {
    const answer = serverAnswerOf({ response: { status: 500, data: { code: 21105 } } });
    expect(answer).toEqual({ status: 500, data: { code: 21105 } });
    expect(serverCodeOf(answer!)).toBe(21105);
    // A code sent as text counts when it is digits throughout, so '30202' becomes the number
    // 30202.
    expect(serverCodeOf({ status: 500, data: { code: '30202' } })).toBe(30202);
  });

  it.each<[string, unknown]>([
    ['no response', new Error('x')],
    ['a status that is not a number', { response: { status: '500' } }],
    ['a response that throws', throwingGetter],
    ['null', null],
  ])('has no answer with %s', (_case, failure) => {
    // A status must be a number: '500' as text gives no answer at all.
    expect(serverAnswerOf(failure)).toBeUndefined();
  });

  it.each<[string, unknown]>([
    ['no body', undefined],
    ['a text body', '<html>'],
    ['a code that is not a number', { code: 'E_BAD' }],
    ['no code', { message: 'x' }],
  ])('has no code with %s', (_case, data) => {
    expect(serverCodeOf({ status: 500, data })).toBeUndefined();
  });
});

describe('describeFailure', () => {
  it('names the call and the answer, never the request body or headers', () => {
    const failure = axiosLike({
      message: 'Request failed with status code 500',
      code: 'ERR_BAD_RESPONSE',
      config: {
        method: 'post',
        url: '/auths/get',
        data: '{"auth":{"token":"digest"}}',
        headers: { Authorization: 'x' },
      },
      response: { status: 500, data: { code: 30201, token: 'leak' } },
    });
    const line = describeFailure(failure);
    // The token is hidden because of its field name, while the numeric code beside it stays. The
    // request's data and headers sit in the config, from which just the method and address are
    // read.
    expect(line).toBe(
      'Error Request failed with status code 500 code=ERR_BAD_RESPONSE POST /auths/get status=500 {"code":30201,"token":"[redacted]"}',
    );
  });
});
