// The dense city both service benchmarks fill a store with: open plumbing requests scattered within
// about 12 km of Milan's centre, drawn from a fixed pseudo-random sequence so every run has the same.
import { fixedSequence } from './fixedSequence';
import { benchRequestRow } from './requestRows';
import type { NewPostRow } from '../../server/storage/postsStore';

export const CENTER: [number, number] = [9.19, 45.4642];
/** How far the benchmarks' professional searches. */
export const RADIUS = 20_000;

/** The next number of the fixed sequence, in [0, 1). */
export const random = fixedSequence(42);

/** One open request somewhere in the city, made in the last ten days. */
export function requestRow(now: number): NewPostRow {
  return benchRequestRow({
    geo: [CENTER[0] + (random() - 0.5) * 0.3, CENTER[1] + (random() - 0.5) * 0.2],
    creationDate: now - Math.floor(random() * 10 * 86_400_000),
    expireDate: now + 20 * 86_400_000,
  });
}
