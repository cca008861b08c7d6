/**
 * A background job's rounds, one at a time: a wake-up during a round asks for one more round after it
 * (never several), and a stop lets the round under way finish. The mail queue and the push queue read
 * their queues this way.
 */
export class Rounds {
  private running?: Promise<void>;
  private again = false;
  private stopped = false;

  /** `round` must not throw: each job says itself what a failed round means. */
  constructor(private readonly round: () => Promise<void>) {}

  /** True once `stop` was called: a long round ends early at its next step. */
  get stopping(): boolean {
    return this.stopped;
  }

  wake(): void {
    if (this.stopped) return;
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = this.round().finally(() => {
      this.running = undefined;
      if (this.again) {
        this.again = false;
        this.wake();
      }
    });
  }

  /** Waits until the round under way (and the one asked for after it) has finished. */
  async idle(): Promise<void> {
    while (this.running) await this.running;
  }

  async stop(): Promise<void> {
    this.stopped = true;
    await this.idle();
  }
}
