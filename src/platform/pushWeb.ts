// The browser's push service: the device's player id and its secret key are long random texts kept
// in the key-value store, and the notifications arrive on the reference service's push stream
// (Server-Sent Events at `<origin>/push/<playerId>`, opened with the signed-in session as a bearer
// token, one `notification` event per push). Like a phone, the browser shows nothing for a
// notification that arrives while the app is in the foreground (the page is visible): the app itself
// decides what to show. One that arrives while the page is in the background shows a small banner at
// the top of the page, the browser's notification; tapping it is the "opened" event.
import { config } from '../config';
import { openEventStream } from './eventStream';
import { getKeyValueStore, type KeyValueStore } from './keyValueStore';
import type {
  PushEventName,
  PushHandler,
  PushNotification,
  PushService,
  PushSubscriptionState,
} from './pushTypes';
import { colors } from '../theme';

/** The store keys of this browser's push player id and of its secret, which proves the device. */
export const PLAYER_ID_KEY = 'push-player-id';
export const DEVICE_KEY_KEY = 'push-device-key';
const BANNER_MS = 8000;

/** What the push module needs of its stream. */
export interface PushStream {
  addEventListener(type: string, listener: (event: { data?: unknown }) => void): void;
  close(): void;
}

export interface WebPushOptions {
  store?: () => KeyValueStore;
  /** The service's origin, without a path. */
  origin?: () => string;
  openStream?: (url: string, headers: Record<string, string>) => PushStream;
  /** Shows a notification that arrived in the background; `onTap` opens it. */
  showBanner?: (notification: PushNotification, onTap: () => void) => void;
  /** Whether the app is in the foreground: the page is shown. */
  inForeground?: () => boolean;
  randomHex?: (bytes: number) => string;
}

function defaultRandomHex(bytes: number): string {
  const values = new Uint8Array(bytes);
  const cryptoApi = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } })
    .crypto;
  if (cryptoApi?.getRandomValues) cryptoApi.getRandomValues(values);
  else for (let index = 0; index < bytes; index += 1) values[index] = Math.floor(Math.random() * 256);
  return Array.from(values, (value) => value.toString(16).padStart(2, '0')).join('');
}

function serviceOrigin(): string {
  try {
    return new URL(config.apiUrl).origin;
  } catch {
    return '';
  }
}

function browserStream(url: string, headers: Record<string, string>): PushStream {
  const listeners = new Map<string, ((event: { data?: unknown }) => void)[]>();
  const stream = openEventStream(url, {
    headers,
    onEvent: (event) => listeners.get(event.event)?.forEach((listener) => listener({ data: event.data })),
  });
  return {
    addEventListener: (type, listener) => listeners.set(type, [...(listeners.get(type) ?? []), listener]),
    close: () => stream.close(),
  };
}

/** A notification event's JSON, or undefined when it is not a notification. */
export function parseStreamNotification(data: unknown): PushNotification | undefined {
  if (typeof data !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(data);
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return undefined;
    const { title, body, additionalData } = parsed as Record<string, unknown>;
    return {
      payload: {
        title: typeof title === 'string' ? title : undefined,
        body: typeof body === 'string' ? body : undefined,
        additionalData,
      },
    };
  } catch {
    return undefined;
  }
}

function pageShown(): boolean {
  return (globalThis as { document?: Document }).document?.visibilityState === 'visible';
}

/**
 * A banner at the top of the page; it hides itself a while after the page is shown again, or when
 * tapped.
 */
function domBanner(notification: PushNotification, onTap: () => void): void {
  const doc = (globalThis as { document?: Document }).document;
  if (!doc?.body) return;
  const { title = '', body = '' } = notification.payload;
  const banner = doc.createElement('div');
  banner.setAttribute('role', 'button');
  banner.setAttribute('aria-label', [title, body].filter(Boolean).join(': ') || 'Notification');
  banner.setAttribute('data-testid', 'push-banner');
  banner.tabIndex = 0;
  Object.assign(banner.style, {
    position: 'fixed',
    top: '12px',
    left: '12px',
    right: '12px',
    zIndex: '10000',
    padding: '12px 16px',
    borderRadius: '12px',
    background: colors.background,
    boxShadow: `0 4px 16px ${colors.shadowSoft}`,
    fontFamily: 'system-ui, sans-serif',
    cursor: 'pointer',
  });
  const heading = doc.createElement('div');
  heading.textContent = title;
  Object.assign(heading.style, { fontWeight: '600', fontSize: '15px', color: colors.textStrong });
  const text = doc.createElement('div');
  text.textContent = body;
  Object.assign(text.style, { fontSize: '14px', color: colors.textSubtle, marginTop: '2px' });
  banner.append(heading, text);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const startTimer = () => {
    if (timer !== undefined || doc.visibilityState !== 'visible') return;
    doc.removeEventListener('visibilitychange', startTimer);
    timer = setTimeout(remove, BANNER_MS);
  };
  const remove = () => {
    doc.removeEventListener('visibilitychange', startTimer);
    if (timer !== undefined) clearTimeout(timer);
    banner.remove();
  };
  // The banner waits for the user to come back to the page before it counts down.
  doc.addEventListener('visibilitychange', startTimer);
  startTimer();
  const open = () => {
    remove();
    onTap();
  };
  banner.addEventListener('click', open);
  banner.addEventListener('keydown', (event) => {
    if (event.key === 'Enter' || event.key === ' ') open();
  });
  doc.body.append(banner);
}

export function createWebPush(options: WebPushOptions = {}): PushService {
  const store = options.store ?? getKeyValueStore;
  const origin = options.origin ?? serviceOrigin;
  const openStream = options.openStream ?? browserStream;
  const showBanner = options.showBanner ?? domBanner;
  const inForeground = options.inForeground ?? pageShown;
  const randomHex = options.randomHex ?? defaultRandomHex;
  const handlers: Record<PushEventName, Set<PushHandler>> = {
    received: new Set(),
    opened: new Set(),
    ids: new Set(),
  };
  let playerId: Promise<string> | undefined;
  let deviceKey: Promise<string> | undefined;
  let sessionToken: string | undefined;
  let enabled = false;
  let stream: PushStream | undefined;
  // Each switch-on gets a number, so that a stream asked for before a later switch-off never opens.
  let generation = 0;

  function dispatch(event: PushEventName, value: unknown): void {
    for (const handler of [...handlers[event]]) handler(value);
  }

  async function readOrMake(key: string): Promise<string> {
    const kv = store();
    const stored = await kv.read(key).catch(() => null);
    if (stored && /^[0-9a-f]{32,}$/.test(stored)) return stored;
    const made = randomHex(32);
    await kv.save(key, made).catch(() => undefined);
    return made;
  }

  function getPlayerId(): Promise<string> {
    playerId ??= readOrMake(PLAYER_ID_KEY);
    return playerId;
  }

  function getDeviceKey(): Promise<string> {
    deviceKey ??= readOrMake(DEVICE_KEY_KEY);
    return deviceKey;
  }

  function closeStream(): void {
    stream?.close();
    stream = undefined;
  }

  function receive(notification: PushNotification): void {
    // Read before the app acts on it, as the app's answer may change what is shown.
    const background = !inForeground();
    dispatch('received', notification);
    // Nothing would answer a tap before the app listens for opened notifications.
    if (background && handlers.opened.size > 0) {
      showBanner(notification, () => dispatch('opened', { notification }));
    }
  }

  async function openFor(current: number): Promise<void> {
    const id = await getPlayerId();
    // The stream carries the pushes of the signed-in account only: without a session, nothing.
    if (current !== generation || stream || !sessionToken) return;
    try {
      stream = openStream(`${origin()}/push/${encodeURIComponent(id)}`, {
        Authorization: `Bearer ${sessionToken}`,
      });
    } catch {
      return;
    }
    stream.addEventListener('notification', (event) => {
      const notification = parseStreamNotification(event.data);
      if (notification) receive(notification);
    });
    dispatch('ids', { userId: id });
  }

  return {
    available: true,
    setLogLevel: () => {},
    init: () => {},
    inFocusDisplaying: () => {},
    registerForPushNotifications: async () => {
      await getPlayerId();
    },
    getTags: async () => ({}),
    addEventListener: (event, handler) => void handlers[event].add(handler),
    removeEventListener: (event, handler) => void handlers[event].delete(handler),
    getPermissionSubscriptionState: async (): Promise<PushSubscriptionState> => ({
      userId: await getPlayerId(),
      pushToken: await getDeviceKey(),
      subscriptionEnabled: enabled,
    }),
    setSubscription: (on) => {
      enabled = on;
      generation += 1;
      if (on) {
        void openFor(generation);
      } else {
        closeStream();
      }
    },
    useSession: (token) => {
      if (token === sessionToken) return;
      sessionToken = token || undefined;
      // Another session (or none): the stream open for the one before must not stay.
      closeStream();
      generation += 1;
      // A signed-out device's ids go with the rest of its store; the next session makes new ones.
      if (!sessionToken) {
        playerId = undefined;
        deviceKey = undefined;
      }
      if (enabled) void openFor(generation);
    },
    // The reference service knows the device's account from the key update; the tag stays local.
    sendTag: () => {},
  };
}
