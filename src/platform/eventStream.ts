// A Server-Sent Events reader over fetch. The browser's EventSource cannot send headers, and the
// push stream is opened with the session in the Authorization header (a token never goes into an
// address, where logs and histories keep it). It reconnects after a dropped connection, sending the
// last event id so that the service replays what was missed, and stops for good when the service
// refuses the credential.

export interface StreamEvent {
  event: string;
  data: string;
  id?: string;
}

/** What the stream needs of `fetch`: a response whose body can be read piece by piece. */
export type StreamFetch = (
  url: string,
  init: { headers: Record<string, string>; signal: AbortSignal },
) => Promise<{
  status: number;
  body: { getReader(): { read(): Promise<{ done: boolean; value?: Uint8Array }> } } | null;
}>;

export interface EventStreamOptions {
  headers?: Record<string, string>;
  onEvent(event: StreamEvent): void;
  /** Told once when the service refuses the credential (401, 403): the stream will not reconnect. */
  onRefused?(status: number): void;
  fetch?: StreamFetch;
  /** Waits before a reconnection; the service's `retry:` field sets the first wait. */
  wait?: (ms: number) => Promise<void>;
}

export interface EventStream {
  close(): void;
}

const FIRST_RETRY_MS = 3000;
const LONGEST_RETRY_MS = 60_000;

/** Feeds the text of a stream and hands over each complete event; keeps what is left over. */
export function createEventParser(onEvent: (event: StreamEvent) => void, onRetry: (ms: number) => void) {
  let buffer = '';
  let event = '';
  let data: string[] = [];
  let id: string | undefined;
  const dispatch = () => {
    if (data.length) onEvent({ event: event || 'message', data: data.join('\n'), id });
    event = '';
    data = [];
  };
  return {
    /** The id of the last event seen, for a reconnection. */
    get lastId() {
      return id;
    },
    push(text: string) {
      buffer += text;
      let end: number;
      while ((end = buffer.search(/\r\n|\r|\n/)) >= 0) {
        const line = buffer.slice(0, end);
        buffer = buffer.slice(end + (buffer.startsWith('\r\n', end) ? 2 : 1));
        if (line === '') dispatch();
        else if (!line.startsWith(':')) {
          const colon = line.indexOf(':');
          const field = colon < 0 ? line : line.slice(0, colon);
          const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
          if (field === 'event') event = value;
          else if (field === 'data') data.push(value);
          else if (field === 'id' && !value.includes('\0')) id = value;
          else if (field === 'retry' && /^\d+$/.test(value)) onRetry(Number(value));
        }
      }
    },
  };
}

/** Opens a stream that keeps itself open until `close()` or a refused credential. */
export function openEventStream(url: string, options: EventStreamOptions): EventStream {
  const fetchStream = options.fetch ?? (globalThis.fetch as unknown as StreamFetch);
  const wait = options.wait ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  let closed = false;
  let controller: AbortController | undefined;
  let retryMs = FIRST_RETRY_MS;
  const decoder = new TextDecoder();
  const parser = createEventParser(
    (event) => {
      if (!closed) options.onEvent(event);
    },
    (ms) => (retryMs = ms),
  );

  async function connectOnce(): Promise<'again' | 'stop'> {
    controller = new AbortController();
    const headers: Record<string, string> = { Accept: 'text/event-stream', ...options.headers };
    if (parser.lastId) headers['Last-Event-ID'] = parser.lastId;
    const response = await fetchStream(url, { headers, signal: controller.signal });
    if (response.status === 401 || response.status === 403) {
      options.onRefused?.(response.status);
      return 'stop';
    }
    if (response.status !== 200 || !response.body) return 'again';
    const reader = response.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done || closed) return 'again';
      if (value) parser.push(decoder.decode(value, { stream: true }));
    }
  }

  async function run(): Promise<void> {
    let failures = 0;
    while (!closed) {
      let outcome: 'again' | 'stop';
      try {
        outcome = await connectOnce();
        failures = 0;
      } catch {
        outcome = 'again';
        failures += 1;
      }
      if (outcome === 'stop' || closed) return;
      // A service that keeps failing is asked less and less often.
      await wait(Math.min(LONGEST_RETRY_MS, retryMs * 2 ** Math.max(0, failures - 1)));
    }
  }

  void run();
  return {
    close() {
      closed = true;
      controller?.abort();
    },
  };
}
