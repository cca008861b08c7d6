// Stand-ins for the platform services, for tests only: each answers fixed values and records what was
// asked. A test installs one with the module's `set...` function (`setFacebook(createFakeFacebook())`).
import { NO_INSETS, type DeviceService, type Insets } from '../platform/deviceLocale';
import { FacebookLogin, FacebookService } from '../platform/facebookTypes';
import { FileService, safeFileName } from '../platform/filesTypes';
import { ImagePickOutcome, ImagePickRequest, ImagePickerService } from '../platform/imagePickerTypes';
import { KeyValueStore, StoreLimits } from '../platform/keyValueStoreTypes';
import { KeyboardListener, KeyboardService } from '../platform/keyboardTypes';
import { DevicePosition, PositionRequest, PositionService } from '../platform/positionTypes';
import { SecureStore } from '../platform/secureStoreTypes';

// facebook
export interface FakeFacebookOptions {
  /** The login answered; null answers a cancelled login. */
  login?: FacebookLogin | null;
  /** Graph answers by path; a missing path, or an Error value, makes the request fail. */
  graph?: Record<string, Record<string, unknown> | Error>;
}

export interface FakeFacebook extends FacebookService {
  /** The Graph paths asked for, in order. */
  readonly requests: string[];
}

/** A Facebook service answering fixed values, for tests. */
export function createFakeFacebook(options: FakeFacebookOptions = {}): FakeFacebook {
  const requests: string[] = [];
  return {
    available: true,
    requests,
    logIn: async () => options.login ?? null,
    graphRequest: async (path) => {
      requests.push(path);
      const answer = options.graph?.[path];
      if (!answer) throw new Error(`no Graph answer for ${path}`);
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
}

// files
export interface FakeFiles extends FileService {
  saved: { path: string; filename: string; base64: string; mimeType: string }[];
  opened: { path: string; mimeType: string }[];
}

/** Files kept in memory, for tests; a failing step can be given. */
export function createFakeFiles(failing?: 'save' | 'open'): FakeFiles {
  const fake: FakeFiles = {
    saved: [],
    opened: [],
    saveToDownloads: async (filename, base64, mimeType) => {
      if (failing === 'save') throw new Error('the device refused the file');
      const path = `/downloads/${safeFileName(filename)}`;
      fake.saved.push({ path, filename, base64, mimeType });
      return path;
    },
    open: async (path, mimeType) => {
      if (failing === 'open') throw new Error('no viewer for this file');
      fake.opened.push({ path, mimeType });
    },
  };
  return fake;
}

// imagePicker
/**
 * Calls a test answers whenever it wants: each `ask` is recorded and waits until `answer` or `fail`
 * settles every call still waiting.
 */
function pendingCalls<Request, Answer>() {
  const requests: Request[] = [];
  let pending: { resolve(answer: Answer): void; reject(error: Error): void }[] = [];
  const settle = (each: (waiter: (typeof pending)[number]) => void) => {
    const waiting = pending;
    pending = [];
    waiting.forEach(each);
  };
  return {
    requests,
    ask: (request: Request) => {
      requests.push(request);
      return new Promise<Answer>((resolve, reject) => pending.push({ resolve, reject }));
    },
    answer: (answer: Answer) => settle((waiter) => waiter.resolve(answer)),
    fail: (error: Error) => settle((waiter) => waiter.reject(error)),
  };
}

export interface FakeImagePicker extends ImagePickerService {
  /** Every request asked so far. */
  readonly requests: ImagePickRequest[];
  /** Settles every pending pick with the outcome. */
  answer(outcome: ImagePickOutcome): void;
  /** Fails every pending pick. */
  fail(error: Error): void;
}

/** A picker whose answers the test gives, whenever it wants. */
export function createFakeImagePicker(): FakeImagePicker {
  const { ask, ...settling } = pendingCalls<ImagePickRequest, ImagePickOutcome>();
  return { ...settling, pickImage: ask };
}

// keyValueStore
export interface MemoryKeyValueStoreOptions {
  /** Values present from the start. */
  initial?: Record<string, string>;
  /** Saves of longer values are refused, as a full device store refuses them. */
  maxValueLength?: number;
  /** What the store tells its users it keeps. */
  limits?: StoreLimits;
}

export interface MemoryKeyValueStore extends KeyValueStore {
  /** The current content, for checks in tests. */
  snapshot(): Record<string, string>;
  /** How many saves were asked for, refused ones included. */
  saveCount(): number;
}

/** An in-memory store that answers like the device's: asynchronously, in the order asked. */
export function createMemoryKeyValueStore(options: MemoryKeyValueStoreOptions = {}): MemoryKeyValueStore {
  const values = new Map<string, string>(Object.entries(options.initial ?? {}));
  let saves = 0;
  return {
    limits: options.limits,
    read: async (key) => values.get(key) ?? null,
    save: async (key, value) => {
      saves += 1;
      if (typeof value !== 'string') throw new TypeError(`value for "${key}" is not text`);
      if (options.maxValueLength !== undefined && value.length > options.maxValueLength) {
        throw new Error(`value for "${key}" exceeds the store's size limit (${value.length} characters)`);
      }
      values.set(key, value);
    },
    delete: async (key) => {
      values.delete(key);
    },
    listKeys: async () => [...values.keys()],
    deleteAll: async () => {
      values.clear();
    },
    snapshot: () => Object.fromEntries(values),
    saveCount: () => saves,
  };
}

// keyboard
export interface FakeKeyboard extends KeyboardService {
  show(): void;
  hide(): void;
  listenerCount(): number;
}

/** A keyboard opened and closed by hand, for tests. */
export function createFakeKeyboard(): FakeKeyboard {
  const listeners = new Set<KeyboardListener>();
  const tell = (shown: boolean) => [...listeners].forEach((listener) => listener(shown));
  return {
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    show: () => tell(true),
    hide: () => tell(false),
    listenerCount: () => listeners.size,
  };
}

// position
export interface FakePosition extends PositionService {
  /** Every request asked so far. */
  readonly requests: PositionRequest[];
  /** Answers every pending request with the position. */
  answer(position: DevicePosition): void;
  /** Fails every pending request. */
  fail(error: Error): void;
}

/** A position service whose answers the test gives, whenever it wants. */
export function createFakePosition(): FakePosition {
  const { ask, ...settling } = pendingCalls<PositionRequest, DevicePosition>();
  return { ...settling, requestPosition: ask };
}

// secureStore
export interface MemorySecureStore extends SecureStore {
  snapshot(): Record<string, string>;
}

/** An in-memory secure store, answering asynchronously like the device's. */
export function createMemorySecureStore(initial: Record<string, string> = {}): MemorySecureStore {
  const values = new Map(Object.entries(initial));
  return {
    available: true,
    read: async (key) => values.get(key) ?? null,
    save: async (key, value) => {
      values.set(key, value);
    },
    delete: async (key) => {
      values.delete(key);
    },
    snapshot: () => Object.fromEntries(values),
  };
}

// device
export interface FakeDeviceOptions {
  locale?: string;
  /** Defaults to `locale`. */
  systemLocale?: string;
  platformName?: string;
  /** Omit to make the IP lookup fail. */
  ip?: string;
  insets?: Partial<Insets>;
}

/** An in-memory device for tests and tools. */
export function createFakeDevice(options: FakeDeviceOptions = {}): DeviceService {
  const locale = options.locale ?? 'en-US';
  const insets = { ...NO_INSETS, ...options.insets };
  return {
    locale: () => locale,
    systemLocale: () => options.systemLocale ?? locale,
    platformName: () => options.platformName ?? 'web',
    ipAddress: async () => {
      if (options.ip === undefined) throw new Error('no IP address on this device');
      return options.ip;
    },
    insets: () => insets,
  };
}
