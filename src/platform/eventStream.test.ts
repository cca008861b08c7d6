/*
 * These tests drive the event parser with hand-cut text and the reconnecting stream with a
 * scripted fetch, without a network. Each fetch call consumes one script and records the headers
 * it was sent, which shows what a reconnection carries over. Waits are replaced by functions that
 * resolve at once, so the retry loop runs without real delays.
 */
import { createEventParser, openEventStream, type StreamEvent, type StreamFetch } from './eventStream';

describe('reading Server-Sent Events', () => {
  it('splits events across chunks, joins data lines, skips comments and keeps the last id', () => {
    const events: StreamEvent[] = [];
    const retries: number[] = [];
    const parser = createEventParser(
      (event) => events.push(event),
      (ms) => retries.push(ms),
    );
    // The cuts fall inside a comment, a field value and between data lines. The blank line after
    // `retry` dispatches nothing, as no data has gathered, and each `\r\n` counts as one line end.
    for (const chunk of [
      'retry: 3000\n\n: keep',
      '-alive\n\nid: 7\nevent: notif',
      'ication\ndata: {"a"\n',
      'data: :1}\r\n\r\n',
    ])
      parser.push(chunk);
    expect(events).toEqual([{ event: 'notification', data: '{"a"\n:1}', id: '7' }]);
    expect(retries).toEqual([3000]);
    expect(parser.lastId).toBe('7');
  });
});

/** A fetch whose answers the test writes: each call gets the next script. */
function scriptedFetch(scripts: ({ status: number; chunks?: string[] } | 'fail')[]) {
  const asked: Record<string, string>[] = [];
  const fetch: StreamFetch = async (_url, init) => {
    asked.push(init.headers);
    // Once the scripts run out, a call gets a 200 with an empty body, which the stream treats as a
    // dropped connection.
    const script = scripts.shift() ?? { status: 200, chunks: [] };
    if (script === 'fail') throw new Error('Network Error');
    const chunks = (script.chunks ?? []).map((text) => new TextEncoder().encode(text));
    return {
      status: script.status,
      body: {
        getReader: () => ({
          read: async () => (chunks.length ? { done: false, value: chunks.shift() } : { done: true }),
        }),
      },
    };
  };
  return { fetch, asked };
}

describe('the event stream', () => {
  it('reconnects after a drop with the last event id, and stops for good on a refused credential', async () => {
    const { fetch, asked } = scriptedFetch([
      { status: 200, chunks: ['id: 4\nevent: notification\ndata: first\n\n'] },
      'fail',
      'fail',
      { status: 200, chunks: ['id: 5\nevent: notification\ndata: second\n\n'] },
      { status: 401 },
    ]);
    const events: string[] = [];
    const waits: number[] = [];
    let refused = 0;
    // Only `onRefused` settles this promise, so the script has to end with a refusal.
    await new Promise<void>((done) => {
      openEventStream('http://service/push/p', {
        headers: { Authorization: 'Bearer t' },
        onEvent: (event) => events.push(event.data),
        onRefused: () => {
          refused += 1;
          done();
        },
        fetch,
        // Records 3000, 3000, 6000 and 3000: the first failure keeps the base wait, the second
        // doubles it, and a successful connection resets the count.
        wait: async (ms) => void waits.push(ms),
      });
    });
    expect(events).toEqual(['first', 'second']);
    // Failed attempts leave the parser's id alone, so 4 is sent until the fourth request delivers
    // 5.
    expect(asked.map((headers) => headers['Last-Event-ID'])).toEqual([undefined, '4', '4', '4', '5']);
    expect(asked.every((headers) => headers.Authorization === 'Bearer t')).toBe(true);
    expect(refused).toBe(1);
    // Failing again and again makes each wait longer than the one before.
    expect(waits[2]).toBeGreaterThan(waits[1]);
  });

  it('delivers nothing and stops reconnecting once closed', async () => {
    const { fetch, asked } = scriptedFetch([{ status: 200, chunks: ['data: late\n\n'] }]);
    const events: string[] = [];
    const stream = openEventStream('http://service/push/p', {
      onEvent: (e) => events.push(e.data),
      fetch,
      wait: async () => {},
    });
    stream.close();
    // Gives the pending read time to finish; otherwise the empty list would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(events).toEqual([]);
    expect(asked.length).toBeLessThanOrEqual(1);
  });
});
