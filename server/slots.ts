/**
 * Runs at most `size` tasks at once. The others wait their turn by owner, in rotation: each owner's
 * tasks in arrival order, one owner's turn after another's, so that one owner's many tasks do not
 * hold back the single task of another.
 */
export class Slots {
  private running = 0;
  /** Waiting tasks by owner; the map's order is the rotation, the next owner first. */
  private readonly waiting = new Map<string, (() => void)[]>();
  private waitingCount = 0;
  private readonly watchers = new Set<(owner: string) => void>();

  constructor(private readonly size: number) {}

  async run<T>(task: () => Promise<T>, owner = ''): Promise<T> {
    if (this.running >= this.size) {
      await new Promise<void>((resolve) => {
        const queue = this.waiting.get(owner);
        if (queue) queue.push(resolve);
        else this.waiting.set(owner, [resolve]);
        this.waitingCount += 1;
      });
    } else this.running += 1;
    for (const watcher of this.watchers) watcher(owner);
    try {
      return await task();
    } finally {
      this.startNext();
    }
  }

  /** Calls `watcher` with the owner of every task as it starts; answers a function that stops it. */
  watch(watcher: (owner: string) => void): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  /** Tasks started and not yet finished, and tasks waiting. */
  get load(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waitingCount };
  }

  private startNext(): void {
    const next = this.waiting.entries().next();
    if (next.done) {
      this.running -= 1;
      return;
    }
    const [owner, queue] = next.value;
    const resolve = queue.shift()!;
    // The owner goes to the end of the rotation, or leaves it when it has nothing more waiting.
    this.waiting.delete(owner);
    if (queue.length > 0) this.waiting.set(owner, queue);
    this.waitingCount -= 1;
    resolve();
  }
}
