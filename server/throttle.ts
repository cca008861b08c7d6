/** What a throttle knows of one key. */
export interface FailureEntry {
  failures: number;
  lastAt: number;
  lockedUntil: number;
}

/** Where a throttle keeps its entries: this process's memory, or the store that processes share. */
export interface FailureStore {
  get(key: string): Promise<FailureEntry | undefined>;
  set(key: string, entry: FailureEntry): Promise<void>;
  delete(key: string): Promise<void>;
  /**
   * Runs `work` alone for `key`: no other `exclusive` of the same key (in any process sharing the
   * store) runs meanwhile, and the writes of `work` land together. Calls may nest for other keys.
   */
  exclusive<T>(key: string, work: () => Promise<T>): Promise<T>;
}

/** Entries in memory; only the `maxKeys` most recently failed keys are kept. */
export function memoryFailureStore(maxKeys = 100_000): FailureStore {
  const entries = new Map<string, FailureEntry>();
  const turns = new Map<string, Promise<unknown>>();
  return {
    exclusive: async <T>(key: string, work: () => Promise<T>): Promise<T> => {
      const before = turns.get(key) ?? Promise.resolve();
      const mine = before.then(work, work);
      const settled = mine.catch(() => undefined);
      turns.set(key, settled);
      void settled.then(() => {
        if (turns.get(key) === settled) turns.delete(key);
      });
      return mine;
    },
    get: async (key) => entries.get(key),
    set: async (key, entry) => {
      // Re-inserting keeps the map in order of last failure, oldest first.
      entries.delete(key);
      entries.set(key, entry);
      while (entries.size > maxKeys) entries.delete(entries.keys().next().value as string);
    },
    delete: async (key) => void entries.delete(key),
  };
}

export interface FailureThrottleOptions {
  freeFailures: number;
  firstLockMs: number;
  longestLockMs: number;
  forgetAfterMs: number;
}

/**
 * Slows down repeated failures by key (an e-mail address, a caller's address): the first
 * `freeFailures` cost nothing, each one after that locks the key for twice as long as the one
 * before, up to `longestLockMs`. A key with no failure for `forgetAfterMs` starts afresh.
 */
export class FailureThrottle {
  constructor(
    private readonly options: FailureThrottleOptions,
    private readonly entries: FailureStore = memoryFailureStore(),
  ) {}

  /** How long the key must still wait before its next attempt counts; 0 when it may try now. */
  async waitFor(key: string, now = Date.now()): Promise<number> {
    const entry = await this.current(key, now);
    return entry ? Math.max(0, entry.lockedUntil - now) : 0;
  }

  async failed(key: string, now = Date.now()): Promise<void> {
    const entry = (await this.current(key, now)) ?? { failures: 0, lastAt: now, lockedUntil: 0 };
    entry.failures += 1;
    entry.lastAt = now;
    const { freeFailures, firstLockMs, longestLockMs } = this.options;
    const over = entry.failures - freeFailures;
    if (over > 0)
      entry.lockedUntil = now + Math.min(longestLockMs, firstLockMs * 2 ** Math.min(over - 1, 30));
    await this.entries.set(key, entry);
  }

  async succeeded(key: string): Promise<void> {
    await this.entries.delete(key);
  }

  /** Takes back one failure counted by `chargeAttempt` for an attempt that succeeded, and its lock. */
  async refund(key: string, now = Date.now()): Promise<void> {
    await this.entries.exclusive(key, async () => {
      const entry = await this.current(key, now);
      if (!entry) return;
      entry.failures -= 1;
      if (entry.failures <= 0) return await this.entries.delete(key);
      if (entry.failures <= this.options.freeFailures) entry.lockedUntil = 0;
      await this.entries.set(key, entry);
    });
  }

  exclusive<T>(key: string, work: () => Promise<T>): Promise<T> {
    return this.entries.exclusive(key, work);
  }

  private async current(key: string, now: number): Promise<FailureEntry | undefined> {
    const entry = await this.entries.get(key);
    if (entry && now - entry.lastAt > this.options.forgetAfterMs && now >= entry.lockedUntil) {
      await this.entries.delete(key);
      return undefined;
    }
    return entry;
  }
}

/**
 * Counts one attempt as a failure against each throttle's key before it is made, at once for all
 * of them, so that attempts made together are counted as if made one after the other; answers false,
 * counting nothing, while any of the keys waits. A success then calls `succeeded` or `refund`.
 * Give the pairs in the same order everywhere (they are held in that order).
 */
export async function chargeAttempt(
  charges: readonly (readonly [FailureThrottle, string])[],
  now = Date.now(),
): Promise<boolean> {
  const counted = async () => {
    for (const [throttle, key] of charges) if ((await throttle.waitFor(key, now)) > 0) return false;
    for (const [throttle, key] of charges) await throttle.failed(key, now);
    return true;
  };
  const held = charges.reduceRight<() => Promise<boolean>>(
    (inner, [throttle, key]) =>
      () =>
        throttle.exclusive(key, inner),
    counted,
  );
  return held();
}

/**
 * At most `limit` attempts by key in each window of `windowMs` that starts with a key's first
 * attempt, counted before the attempt is made in a store that every process may share. (The entry's
 * `failures` is the window's count, `lockedUntil` the window's end.)
 */
export class AttemptLimit {
  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly entries: FailureStore = memoryFailureStore(),
  ) {}

  /** Counts the attempt and answers true when it is within the limit; false (not counted) otherwise. */
  async take(key: string, now = Date.now()): Promise<boolean> {
    return await this.entries.exclusive(key, async () => {
      const entry = await this.entries.get(key);
      if (!entry || now >= entry.lockedUntil) {
        await this.entries.set(key, { failures: 1, lastAt: now, lockedUntil: now + this.windowMs });
        return true;
      }
      if (entry.failures >= this.limit) return false;
      await this.entries.set(key, { ...entry, failures: entry.failures + 1, lastAt: now });
      return true;
    });
  }
}

/**
 * Counts events by key in a sliding window and answers whether one more is allowed: at most `limit`
 * within `windowMs`. Like the failure throttle, it remembers a bounded number of keys.
 */
export class RateLimit {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly maxKeys = 100_000,
  ) {}

  /** Whether one more event would be within the limit, without recording it. */
  allows(key: string, now = Date.now()): boolean {
    return (this.events.get(key) ?? []).filter((at) => now - at < this.windowMs).length < this.limit;
  }

  /** Records the event and answers true when it is within the limit; false (not recorded) otherwise. */
  take(key: string, now = Date.now()): boolean {
    const recent = (this.events.get(key) ?? []).filter((at) => now - at < this.windowMs);
    if (recent.length >= this.limit) {
      this.events.set(key, recent);
      return false;
    }
    recent.push(now);
    this.events.delete(key);
    this.events.set(key, recent);
    while (this.events.size > this.maxKeys) this.events.delete(this.events.keys().next().value as string);
    return true;
  }
}
