import type { Storage } from '../storage';
import type { PushQueueRepo } from '../storage/pushQueue';
import { PushLogRepo, type PushNotification, type SentPush } from '../storage/pushStore';
import type { PushSender } from './pushSender';

type Listener = (push: SentPush) => void;

/**
 * The open push streams of one service, by device (push player id), and the queue of the push
 * provider when the deployment has one. A notification for a device whose stream is not open stays
 * in the push log, for a reconnecting stream to pick up.
 */
export class PushHub {
  private phones?: { queue: PushQueueRepo; sender: PushSender };
  private follower?: NodeJS.Timeout;
  /** Ids this process delivered itself, so that following the log does not deliver them twice. */
  private readonly deliveredHere = new Set<number>();

  /** Queues every notification for the push provider too, for the phones. */
  usePhones(queue: PushQueueRepo, sender: PushSender): void {
    this.phones = { queue, sender };
  }

  /** Queues one notification for the phones of these devices, when the deployment has a provider. */
  async toPhones(notification: PushNotification, playerIds: readonly string[]): Promise<void> {
    if (!this.phones || playerIds.length === 0) return;
    await this.phones.queue.add(notification, playerIds);
    this.phones.sender.wake();
  }

  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly closers = new Map<() => void, string>();

  /** Listens for a device's notifications; the answer stops listening. */
  subscribe(playerId: string, listener: Listener, close: () => void): () => void {
    let set = this.listeners.get(playerId);
    if (!set) {
      set = new Set();
      this.listeners.set(playerId, set);
    }
    set.add(listener);
    this.closers.set(close, playerId);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(playerId);
      this.closers.delete(close);
    };
  }

  deliver(push: SentPush): void {
    if (this.follower) this.deliveredHere.add(push.id);
    for (const listener of this.listeners.get(push.playerId) ?? []) listener(push);
  }

  /**
   * When other processes share the store: reads the push log and hands what they logged to the
   * streams open here; every `intervalMs`, and at once when `wake` (the database's notifications,
   * where it has them) says that something was logged. (The provider's queue is in the store:
   * whichever process reads it first sends.)
   */
  async followLog(
    log: PushLogRepo,
    intervalMs = 200,
    wake?: (heard: () => void) => () => Promise<void>,
  ): Promise<void> {
    if (this.follower) return;
    let lastSeen = await log.lastId();
    let reading = false;
    const read = async () => {
      if (this.listeners.size === 0) {
        lastSeen = await log.lastId();
        this.deliveredHere.clear();
        return;
      }
      for (const push of await log.after(lastSeen)) {
        lastSeen = push.id;
        if (this.deliveredHere.delete(push.id)) continue;
        for (const listener of this.listeners.get(push.playerId) ?? []) listener(push);
      }
    };
    // One read at a time, and one more after it when woken meanwhile; a failed read (the store
    // briefly unreachable) is tried again next time.
    let again = false;
    const readNow = () => {
      if (reading) {
        again = true;
        return;
      }
      reading = true;
      read()
        .catch(() => undefined)
        .finally(() => {
          reading = false;
          if (again) {
            again = false;
            readNow();
          }
        });
    };
    this.follower = setInterval(readNow, intervalMs);
    this.follower.unref();
    this.stopWaking = wake?.(readNow);
  }

  private stopWaking?: () => Promise<void>;

  async stopFollowing(): Promise<void> {
    clearInterval(this.follower);
    this.follower = undefined;
    await this.stopWaking?.();
    this.stopWaking = undefined;
  }

  openStreams(playerId?: string): number {
    if (playerId !== undefined) return this.listeners.get(playerId)?.size ?? 0;
    return [...this.listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }

  /** Ends the open streams of one device, as when it is no longer its account's. */
  closeDevice(playerId: string): void {
    for (const [close, device] of [...this.closers]) if (device === playerId) close();
  }

  /** Ends every open stream, as when the service stops. */
  closeAll(): void {
    for (const close of [...this.closers.keys()]) close();
  }
}

const hubs = new WeakMap<Storage, PushHub>();

/** The push hub of the service that uses this store. */
export function pushHubOf(storage: Storage): PushHub {
  let hub = hubs.get(storage);
  if (!hub) {
    hub = new PushHub();
    hubs.set(storage, hub);
  }
  return hub;
}
