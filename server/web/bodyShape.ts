/** The deepest nesting and the most values an API body may hold; real envelopes stay far below. */
export const MAX_BODY_DEPTH = 32;
export const MAX_BODY_VALUES = 100_000;

/**
 * Whether a parsed JSON body nests deeper or holds more values than the limits. Walked without
 * recursion, so that a hostile body cannot exhaust the stack here either.
 */
export function bodyTooComplex(
  body: unknown,
  maxDepth = MAX_BODY_DEPTH,
  maxValues = MAX_BODY_VALUES,
): boolean {
  const pending: [unknown, number][] = [[body, 0]];
  let values = 0;
  while (pending.length) {
    const [value, depth] = pending.pop()!;
    values += 1;
    if (depth > maxDepth || values > maxValues) return true;
    if (value && typeof value === 'object') {
      for (const child of Array.isArray(value) ? value : Object.values(value))
        pending.push([child, depth + 1]);
    }
  }
  return false;
}
