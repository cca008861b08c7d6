/*
 * Checks how a list is cut into pages and how tasks run a few at a time. The concurrency test uses
 * tasks it releases by hand, so it can choose the order in which they finish.
 */
import { mapWithLimit, splitIntoPages } from './pages';

describe('splitIntoPages', () => {
  it.each([
    [0, 3, []],
    [2, 3, [2]],
    [3, 3, [3]],
    [7, 3, [3, 3, 1]],
  ])('%i entries in pages of %i', (count, size, lengths) => {
    const items = Array.from({ length: count }, (_, index) => index);
    const pages = splitIntoPages(items, size);
    expect(pages.map((page) => page.length)).toEqual(lengths);
    expect(pages.flat()).toEqual(items);
  });
});

describe('mapWithLimit', () => {
  /** Tasks that finish only when the test says so, counting how many run at once. */
  function heldTasks() {
    const releases: (() => void)[] = [];
    let running = 0;
    let most = 0;
    // A task counts as running from its first step, and its promise stays pending until the stored
    // release is called.
    const task = (item: number) =>
      new Promise<number>((resolve) => {
        running += 1;
        most = Math.max(most, running);
        releases.push(() => {
          running -= 1;
          resolve(item * 10);
        });
      });
    // setImmediate fires after the pending promise callbacks, so by then the workers have taken
    // their next items.
    const flush = () => new Promise((resolve) => setImmediate(resolve));
    return { task, releases, flush, most: () => most };
  }

  it('keeps at most the limit under way and answers in the items order', async () => {
    const held = heldTasks();
    const done = mapWithLimit([1, 2, 3, 4, 5, 6, 7], 3, held.task);
    await held.flush();
    expect(held.releases).toHaveLength(3);
    // Finishing out of order starts the next ones and keeps the results in place.
    held.releases[2]();
    held.releases[0]();
    await held.flush();
    // Three tasks started at first, and the two released ones each made room for another.
    expect(held.releases).toHaveLength(5);
    while (held.releases.some(Boolean)) {
      const release = held.releases.shift();
      release?.();
      await held.flush();
    }
    await expect(done).resolves.toEqual([10, 20, 30, 40, 50, 60, 70]);
    expect(held.most()).toBe(3);
  });

  it('rejects with the first failure and starts nothing after it', async () => {
    const started: number[] = [];
    const result = mapWithLimit([1, 2, 3, 4, 5], 2, async (item) => {
      started.push(item);
      if (item === 2) throw new Error('page 2 failed');
      await new Promise((resolve) => setImmediate(resolve));
      return item;
    });
    await expect(result).rejects.toThrow('page 2 failed');
    // Item 1 is still waiting when item 2 fails. This extra turn lets its worker finish and, if
    // the failure were not noticed, go on to item 3.
    await new Promise((resolve) => setImmediate(resolve));
    expect(started).toEqual([1, 2]);
  });
});
