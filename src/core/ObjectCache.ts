// A versioned cache of server objects keyed by the text id of their VersionedId, persisted whole as one
// JSON value under the cache's name in the device's key-value store.
//
// Reads are synchronous and answer from memory; the memory content is authoritative for the whole run.
// Saves never block their caller and their outcome is only logged, once until a save succeeds again.
// Stores made close together (a burst: start-up, a sign-in, a list arriving) share one write of the
// whole record, made a moment after the first of them, or at once when the app leaves the screen or the
// store is emptied. A cache given a size persists within it: when the record would outgrow it, the
// records used least recently are left out of the written copy (memory keeps them for the run; after a
// restart they are fetched again when needed). A refused write (the device store is full) halves that
// size and tries once more, so persisting goes on. Objects stored before the store has answered the
// load are merged into the loaded content, so nothing stored early is lost.
import type { VersionedId } from '../api/records';
import { onAppHidden } from '../platform/appLifecycle';
import { getKeyValueStore, type KeyValueStore } from '../platform/keyValueStore';
import { APP_BUILD_NUMBER } from './appInfo';
import { log } from '../log';

/** What a cache knows of one object it holds. */
export interface CacheEntryInfo {
  /** The object's `version` when it was stored. */
  version?: number;
  /** When it was stored, ms since the Unix epoch. */
  storeTime: number;
}

/** The content of a cache, in memory and as persisted under its name. */
export interface CacheRecord<T = unknown> {
  /** The cache's name, which is also its store key. */
  type: string;
  ids: Record<string, CacheEntryInfo>;
  data: Record<string, T>;
  /** Build number of the app that created the record; never compared. */
  version: number;
  /** When the record was created. */
  lastUpdate: number;
}

export interface CacheLog {
  info(message: string): void;
  error(message: string): void;
}

export interface ObjectCacheOptions {
  /** The store to persist in; the app's key-value store unless given. */
  store?: KeyValueStore;
  now?: () => number;
  log?: CacheLog;
  /**
   * The longest persisted record, in characters, or a function that tells it when a save is made;
   * unbounded when not given.
   */
  maxSize?: number | (() => number | undefined);
  /** How long after the first store of a burst the record is written; 0 writes in the same turn. */
  saveDelayMs?: number;
}

/** How long after the first store of a burst a cache writes its record. */
export const SAVE_DELAY_MS = 300;
/** A record longer than this is not written at once as the app is left (it waits for its write). */
const AT_ONCE_MAX_SIZE = 1_000_000;
/** The longest a burst's write waits for the app to be idle. */
const IDLE_WAIT_MS = 1000;
/** A refused write never shrinks a cache's size below this many characters. */
export const SMALLEST_SHRUNK_SIZE = 100_000;
/** A copy with records left out fills this share of the size, so the next few stores fit whole. */
const FILL_AFTER_EVICTION = 0.9;

/** An object a cache can hold: anything named by a VersionedId. */
export type Identified = { id: VersionedId };

const consoleLog: CacheLog = log;

// Every task on one store runs after the tasks asked before it, whichever cache asked: the load of a
// cache, its saves and a deletion of every key then reach the store in the order the app asked for them.
const storeQueues = new WeakMap<KeyValueStore, Promise<void>>();
// Counts the deletions of every key asked of a store: a save queued before one cannot carry the stores
// made after it.
const deletionCounts = new WeakMap<KeyValueStore, number>();

function enqueue(store: KeyValueStore, task: () => Promise<void>): Promise<void> {
  const previous = storeQueues.get(store) ?? Promise.resolve();
  const next = previous.then(task, task);
  // The queue itself never rejects: a failed task must not stop the ones after it.
  storeQueues.set(
    store,
    next.catch(() => undefined),
  );
  return next;
}

/** What writes a cache's record that waits for its burst to end: run now, it queues the write at once. */
interface PendingSave {
  store: KeyValueStore;
  write(): void;
}

// The saves waiting for their burst to end, of every cache.
const pendingSaves = new Set<PendingSave>();
let stopWatchingHidden: (() => void) | undefined;

type IdleScheduler = (callback: () => void, options: { timeout: number }) => unknown;

/** Runs the callback when the app is idle, within a second; at once where that cannot be told. */
function whenIdle(callback: () => void): void {
  const requestIdle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  if (typeof requestIdle === 'function') requestIdle(callback, { timeout: IDLE_WAIT_MS });
  else callback();
}

/** Queues every waiting save on the store (on every store when none is given) now. */
function saveWaitingNow(store?: KeyValueStore): void {
  for (const pending of [...pendingSaves]) {
    if (!store || pending.store === store) pending.write();
  }
}

/** Caches holding stores that no write has taken yet. */
const unsavedCaches = new Set<{ saveAtOnce(): void }>();

function watchAppHidden(): void {
  // When the app leaves the screen, the page or the process may be gone before a burst would end, or
  // before an asynchronous write answers: what is unsaved is written at once where the store can,
  // and every waiting write is queued.
  stopWatchingHidden ??= onAppHidden(() => {
    for (const cache of [...unsavedCaches]) cache.saveAtOnce();
    saveWaitingNow();
  });
}

/**
 * Settles when every store task asked so far has finished, saves still waiting for their burst to end
 * included (for tools and tests that read the store).
 */
export function whenStoreSettled(store: KeyValueStore = getKeyValueStore()): Promise<void> {
  saveWaitingNow(store);
  return storeQueues.get(store) ?? Promise.resolve();
}

/**
 * Deletes every key of the store, after every store task asked before it and before any asked after it.
 * Settles when done; rejects when the store fails.
 */
export function deleteAllStoreKeys(store: KeyValueStore = getKeyValueStore()): Promise<void> {
  // Stores made before the deletion was asked for are written before it, as they were asked.
  saveWaitingNow(store);
  deletionCounts.set(store, (deletionCounts.get(store) ?? 0) + 1);
  return enqueue(store, async () => {
    const keys = await store.listKeys();
    await Promise.all(keys.map((key) => store.delete(key)));
  });
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isVersionedId(value: unknown): value is VersionedId {
  return isPlainObject(value) && typeof value.id === 'string';
}

function hasVersion(id: VersionedId): id is VersionedId & { version: number } {
  return typeof id.version === 'number' && Number.isFinite(id.version);
}

// Defined rather than assigned, so that an id such as "__proto__" is an ordinary key.
function setEntry<V>(map: Record<string, V>, key: string, value: V): void {
  Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
}

function describeFailure(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The stored text as a cache record, or a reason why it is not one. */
function parseRecord<T>(text: string): { record?: CacheRecord<T>; problem?: string } {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { problem: 'it is not JSON' };
  }
  if (!isPlainObject(value) || !isPlainObject(value.ids) || !isPlainObject(value.data)) {
    return { problem: 'it is not a cache record' };
  }
  return { record: value as unknown as CacheRecord<T> };
}

export class ObjectCache<T extends Identified = Identified> {
  private content: CacheRecord<T>;
  private loaded = false;
  private readonly loading: Promise<void>;
  /** Ids stored before the load completed: they win over the loaded content. */
  private readonly storedBeforeLoad = new Set<string>();
  /** The deletion count under which the queued save, not yet run, was queued. */
  private queuedAfterDeletions: number | undefined;
  private waiting: (PendingSave & { timer: ReturnType<typeof setTimeout> | undefined }) | undefined;
  private saveFailureLogged = false;
  /** When each held record was last stored or read in this run, for choosing what to leave out. */
  private readonly lastUsed = new Map<string, number>();
  private useCount = 0;
  /** A size learnt from a refused write, smaller than the one given. */
  private shrunkSize: number | undefined;
  private leftOutLogged = false;
  private readonly store: KeyValueStore;
  private readonly now: () => number;
  private readonly log: CacheLog;
  private readonly maxSize: ObjectCacheOptions['maxSize'];
  private readonly saveDelayMs: number;

  /**
   * Starts with an empty record and asks the store for the value under `name`. When the store answers,
   * a stored record becomes the content (an unreadable one is logged and counts as absent, and the
   * empty record is saved in its place); then `onLoaded`, if given, is called with the cache.
   */
  constructor(
    readonly name: string,
    onLoaded?: (cache: ObjectCache<T>) => void,
    options: ObjectCacheOptions = {},
  ) {
    this.store = options.store ?? getKeyValueStore();
    this.now = options.now ?? Date.now;
    this.log = options.log ?? consoleLog;
    this.maxSize = options.maxSize;
    this.saveDelayMs = options.saveDelayMs ?? SAVE_DELAY_MS;
    this.content = this.emptyRecord();
    this.loading = enqueue(this.store, () => this.load()).then(() => {
      if (!onLoaded) return;
      try {
        onLoaded(this);
      } catch (error) {
        this.log.error(`the "${name}" cache's load function failed: ${describeFailure(error)}`);
      }
    });
  }

  /** Whether the store has answered the load. */
  get isLoaded(): boolean {
    return this.loaded;
  }

  /** Settles once the load has completed and the load function has run. */
  whenLoaded(): Promise<void> {
    return this.loading;
  }

  /** The object held under the id, or undefined. */
  getById(id: string): T | undefined {
    if (!Object.prototype.hasOwnProperty.call(this.content.data, id)) return undefined;
    this.touch(id);
    return this.content.data[id];
  }

  /** One entry per given id, in order: the object held, or undefined. A missing given entry is skipped. */
  getByObjIds(ids: readonly VersionedId[]): (T | undefined)[] {
    const found: (T | undefined)[] = [];
    ids.forEach((id, index) => {
      if (!isVersionedId(id)) {
        this.log.info(`"${this.name}" cache: entry ${index} of the asked ids is missing; skipped`);
        return;
      }
      found.push(this.getById(id.id));
    });
    return found;
  }

  /**
   * The given ids that need fetching, in order: those not held, and those held at a strictly smaller
   * recorded version than the given one. An id without a version is listed only when not held.
   */
  getIdsToUpdate(ids: readonly VersionedId[]): VersionedId[] {
    return ids.filter((id, index) => {
      if (!isVersionedId(id)) {
        this.log.info(`"${this.name}" cache: entry ${index} of the asked ids is missing; skipped`);
        return false;
      }
      if (this.getById(id.id) === undefined) return true;
      if (!hasVersion(id)) return false;
      const recorded = this.content.ids[id.id]?.version;
      return typeof recorded !== 'number' || recorded < id.version;
    });
  }

  /**
   * Holds each object under its id's text, replacing what was there, with its id's version and the time,
   * then saves the whole record without waiting. An empty list changes and saves nothing; an object
   * without an id is skipped and logged.
   */
  storeObjs(objects: T | readonly T[]): void {
    const list = Array.isArray(objects) ? (objects as readonly T[]) : [objects as T];
    let stored = 0;
    const storeTime = this.now();
    for (const object of list) {
      const id = isPlainObject(object) ? object.id : undefined;
      if (!isVersionedId(id)) {
        this.log.error(`"${this.name}" cache: an object without an id was not stored`);
        continue;
      }
      setEntry(this.content.ids, id.id, hasVersion(id) ? { version: id.version, storeTime } : { storeTime });
      setEntry(this.content.data, id.id, object);
      this.touch(id.id);
      if (!this.loaded) this.storedBeforeLoad.add(id.id);
      stored += 1;
    }
    if (stored > 0) this.queueSave();
  }

  /**
   * Drops from memory every object but those `keep` names (all of them without it); the store is left
   * as it is, and the next save writes what remains. Sign-out uses it, so that what the signed-out
   * account had cannot be written back.
   */
  forget(keep: (id: string) => boolean = () => false): void {
    for (const id of Object.keys(this.content.data)) {
      if (keep(id)) continue;
      delete this.content.data[id];
      delete this.content.ids[id];
      this.storedBeforeLoad.delete(id);
      this.lastUsed.delete(id);
    }
  }

  /** Deletes the cache's key from the store (a failure is logged); memory keeps its content. */
  clearAll(): Promise<void> {
    return enqueue(this.store, async () => {
      try {
        await this.store.delete(this.name);
      } catch (error) {
        this.log.error(`deleting the "${this.name}" cache failed: ${describeFailure(error)}`);
      }
    });
  }

  /** A copy of the content, for checks and tools. */
  snapshot(): CacheRecord<T> {
    return JSON.parse(JSON.stringify(this.content)) as CacheRecord<T>;
  }

  private emptyRecord(): CacheRecord<T> {
    return { type: this.name, ids: {}, data: {}, version: APP_BUILD_NUMBER, lastUpdate: this.now() };
  }

  private async load(): Promise<void> {
    let text: string | null = null;
    let readFailed = false;
    try {
      text = await this.store.read(this.name);
    } catch (error) {
      readFailed = true;
      this.log.error(`reading the "${this.name}" cache failed: ${describeFailure(error)}`);
    }
    let loaded: CacheRecord<T> | undefined;
    if (typeof text === 'string') {
      const { record, problem } = parseRecord<T>(text);
      // The value itself is not logged: the settings cache holds the session.
      if (problem)
        this.log.error(`the stored "${this.name}" cache is unreadable (${problem}); starting empty`);
      loaded = record;
    }
    if (loaded) this.content = this.mergeEarlyStores(loaded);
    this.loaded = true;
    this.storedBeforeLoad.clear();
    // Without a usable stored record the memory record is written in its place, unless the store could
    // not be read at all: what it holds may still be good. Objects stored before the answer already
    // have a save queued behind this load, which writes the merged content.
    if (!loaded && !readFailed) this.queueSave();
  }

  /** The loaded record with the objects stored before it arrived laid over it. */
  private mergeEarlyStores(loaded: CacheRecord<T>): CacheRecord<T> {
    const merged: CacheRecord<T> = {
      ...loaded,
      type: typeof loaded.type === 'string' ? loaded.type : this.name,
      ids: { ...loaded.ids },
      data: { ...loaded.data },
    };
    for (const id of this.storedBeforeLoad) {
      setEntry(merged.ids, id, this.content.ids[id]);
      setEntry(merged.data, id, this.content.data[id]);
    }
    return merged;
  }

  /**
   * Writes the record at once where the store can (the app is being left): the store's answer to the
   * queued write might never come. The queued write still follows while the app lives on.
   */
  saveAtOnce(): void {
    if (!this.store.saveAtOnce || !unsavedCaches.has(this)) return;
    const text = this.serialise(this.currentMaxSize());
    if (text === undefined || text.length > AT_ONCE_MAX_SIZE) return;
    if (this.store.saveAtOnce(this.name, text)) unsavedCaches.delete(this);
  }

  private touch(id: string): void {
    this.useCount += 1;
    this.lastUsed.set(id, this.useCount);
  }

  /** Queues the write of the whole record once per burst: at the end of the burst's window. */
  private queueSave(): void {
    unsavedCaches.add(this);
    if (this.waiting || this.saveIsQueued()) return;
    if (this.saveDelayMs <= 0) {
      this.enqueueSave();
      return;
    }
    const pending = {
      store: this.store,
      timer: undefined as ReturnType<typeof setTimeout> | undefined,
      write: () => {
        if (this.waiting !== pending) return;
        clearTimeout(pending.timer);
        this.waiting = undefined;
        pendingSaves.delete(pending);
        this.enqueueSave();
      },
    };
    // After the burst, at a moment the app has nothing to draw: writing a large record takes a while.
    pending.timer = setTimeout(() => whenIdle(pending.write), this.saveDelayMs);
    // A waiting write must not keep a process (a tool, a test run) alive on its own.
    (pending.timer as { unref?: () => void }).unref?.();
    this.waiting = pending;
    pendingSaves.add(pending);
    watchAppHidden();
  }

  /** Whether a save is queued that has not run yet and that no deletion of every key follows. */
  private saveIsQueued(): boolean {
    return this.queuedAfterDeletions === (deletionCounts.get(this.store) ?? 0);
  }

  // The write is queued once and serialises the content as it stands when it runs, so stores made
  // before then travel with it.
  private enqueueSave(): void {
    if (this.saveIsQueued()) return;
    const deletions = deletionCounts.get(this.store) ?? 0;
    this.queuedAfterDeletions = deletions;
    void enqueue(this.store, async () => {
      if (this.queuedAfterDeletions === deletions) this.queuedAfterDeletions = undefined;
      // What is written now holds every store made so far.
      unsavedCaches.delete(this);
      const maxSize = this.currentMaxSize();
      let text = this.serialise(maxSize);
      if (text === undefined) return;
      try {
        await this.store.save(this.name, text);
        this.saveFailureLogged = false;
        return;
      } catch (error) {
        this.logSaveFailure(error);
      }
      // Refused, most often for room: from now on keep to half of what was refused, though never to
      // less than a small record holds (a store refusing for another reason must not empty it).
      if (text.length <= SMALLEST_SHRUNK_SIZE) return;
      this.shrunkSize = Math.max(SMALLEST_SHRUNK_SIZE, Math.floor(text.length / 2));
      text = this.serialise(this.shrunkSize);
      if (text === undefined) return;
      try {
        await this.store.save(this.name, text);
        this.saveFailureLogged = false;
      } catch (error) {
        this.logSaveFailure(error);
      }
    });
  }

  private logSaveFailure(error: unknown): void {
    if (this.saveFailureLogged) return;
    this.saveFailureLogged = true;
    this.log.error(`saving the "${this.name}" cache failed: ${describeFailure(error)}`);
  }

  private currentMaxSize(): number | undefined {
    const given = typeof this.maxSize === 'function' ? this.maxSize() : this.maxSize;
    const sizes = [given, this.shrunkSize].filter(
      (size): size is number => typeof size === 'number' && Number.isFinite(size),
    );
    return sizes.length > 0 ? Math.min(...sizes) : undefined;
  }

  /** The record's JSON text within the size; undefined when it cannot be written. */
  private serialise(maxSize: number | undefined): string | undefined {
    try {
      const whole = JSON.stringify(this.content);
      if (maxSize === undefined || whole.length <= maxSize) return whole;
      return JSON.stringify(this.mostRecentWithin(Math.floor(maxSize * FILL_AFTER_EVICTION)));
    } catch (error) {
      this.log.error(`the "${this.name}" cache could not be written: ${describeFailure(error)}`);
      return undefined;
    }
  }

  /**
   * A copy of the record holding the most recently used records whose text fits in about `size`
   * characters; those used in this run rank first, the others by when they were stored.
   */
  private mostRecentWithin(size: number): CacheRecord<T> {
    const { ids, data } = this.content;
    const copy: CacheRecord<T> = { ...this.content, ids: {}, data: {} };
    let room = size - JSON.stringify(copy).length;
    const recency = (id: string) => {
      const used = this.lastUsed.get(id);
      return used !== undefined ? Number.MAX_SAFE_INTEGER / 2 + used : (ids[id]?.storeTime ?? 0);
    };
    const order = Object.keys(data).sort((a, b) => recency(b) - recency(a));
    let kept = 0;
    for (const id of order) {
      if (room <= 0) break;
      // The record's share of the text: its key twice, both entries and their punctuation.
      const cost =
        2 * JSON.stringify(id).length +
        JSON.stringify(data[id]).length +
        JSON.stringify(ids[id] ?? {}).length +
        4;
      if (cost > room) continue;
      room -= cost;
      setEntry(copy.ids, id, ids[id]);
      setEntry(copy.data, id, data[id]);
      kept += 1;
    }
    if (!this.leftOutLogged) {
      this.leftOutLogged = true;
      this.log.info(
        `the "${this.name}" cache persists its ${kept} most recently used records of ${order.length}, to keep within ${size} characters`,
      );
    }
    return copy;
  }
}
