// Splitting long lists into pages and running the pages' calls a few at a time.

/** The list cut into consecutive pages of at most `size` entries; an empty list gives no page. */
export function splitIntoPages<T>(items: readonly T[], size: number): T[][] {
  if (!(size >= 1)) throw new RangeError(`a page holds at least one entry, not ${size}`);
  const pages: T[][] = [];
  for (let start = 0; start < items.length; start += size) pages.push(items.slice(start, start + size));
  return pages;
}

/**
 * Runs `task` on every item with at most `limit` under way at once and resolves with the results in
 * the items' order. The first failure rejects the whole and starts no further task.
 */
export function mapWithLimit<T, R>(
  items: readonly T[],
  limit: number,
  task: (item: T, index: number) => Promise<R>,
): Promise<R[]> {
  const results = new Array<R>(items.length);
  let next = 0;
  let failed = false;
  const worker = async (): Promise<void> => {
    while (!failed && next < items.length) {
      const index = next++;
      try {
        results[index] = await task(items[index], index);
      } catch (error) {
        failed = true;
        throw error;
      }
    }
  };
  const workers = Array.from({ length: Math.max(1, Math.min(limit, items.length)) }, worker);
  return Promise.all(workers).then(() => results);
}
