import { pushesFailed, pushesSent } from '../metrics';
import type { PushQueueRepo } from '../storage/pushQueue';
import { RETRY_DELAYS_MS, type PushProvider } from './pushProvider';
import { Rounds } from '../rounds';

/** Calls taken from the queue at a time, and how long a process holds them while it makes them. */
const CLAIM_SIZE = 20;
const LEASE_MS = 60_000;

export interface PushSenderOptions {
  /** How often the queue is read when nothing wakes the sender (other processes' pushes, retries). */
  intervalMs?: number;
  /** The clock; tests move it. */
  now?: () => number;
}

/**
 * Sends the queued pushes through the provider: each process of the store runs one, the queue's
 * lease keeping them from sending the same call twice. A call that fails is tried again after
 * growing waits (`RETRY_DELAYS_MS`); a refused one, or one that keeps failing, is given up and told.
 * What is queued survives a restart: the next start sends it.
 */
export class PushSender {
  private timer?: NodeJS.Timeout;
  private readonly rounds = new Rounds(() =>
    this.sendDue().then(
      () => undefined,
      (error: Error) => this.provider.warn('push queue unreadable', { error: error.message }),
    ),
  );
  private readonly now: () => number;

  constructor(
    private readonly queue: PushQueueRepo,
    private readonly provider: PushProvider,
    private readonly options: PushSenderOptions = {},
  ) {
    this.now = options.now ?? Date.now;
  }

  start(): void {
    this.timer = setInterval(() => this.wake(), this.options.intervalMs ?? 1000);
    this.timer.unref();
    this.wake();
  }

  /** Reads the queue now (after the read under way, if any). */
  wake(): void {
    this.rounds.wake();
  }

  /** Makes every call that is due; answers how many were made. */
  async sendDue(): Promise<number> {
    let made = 0;
    for (;;) {
      const due = await this.queue.claimDue(CLAIM_SIZE, LEASE_MS, this.now());
      for (const push of due) {
        const { outcome, status } = await this.provider.call(push);
        made += 1;
        if (outcome === 'sent') {
          pushesSent.inc(push.playerIds.length);
          await this.queue.remove(push.id);
          continue;
        }
        if (outcome === 'retry' && push.attempts < RETRY_DELAYS_MS.length) {
          await this.queue.retryAt(push.id, push.attempts + 1, this.now() + RETRY_DELAYS_MS[push.attempts]);
          continue;
        }
        pushesFailed.inc(push.playerIds.length);
        this.provider.warn(
          outcome === 'refused'
            ? 'push provider refused a notification'
            : 'push provider kept failing: notification given up',
          {
            push: push.id,
            type: push.notification.additionalData.type,
            devices: push.playerIds.length,
            status: status ?? 'no answer',
            attempt: push.attempts,
          },
        );
        await this.queue.remove(push.id);
      }
      if (due.length < CLAIM_SIZE || this.rounds.stopping) return made;
    }
  }

  /** Stops reading the queue, once the calls under way are made; what is left stays queued. */
  async stop(): Promise<void> {
    clearInterval(this.timer);
    await this.rounds.stop();
  }
}
