/*
 * Checks how wake-ups and a stop shape the sequence of rounds, using rounds that end only when the
 * test releases them.
 */
import { Rounds } from './rounds';

/** A round that waits until the test lets it finish. */
function heldRounds() {
  const releases: (() => void)[] = [];
  const rounds = new Rounds(() => new Promise<void>((resolve) => releases.push(resolve)));
  const finishRound = async () => {
    releases.shift()?.();
    // Resolving a round only schedules its `finally` step. Waiting for `setImmediate` lets that
    // step run, so a follow-up round has already added its release when this returns.
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { rounds, releases, finishRound };
}

it('runs one round at a time, and wake-ups during a round make exactly one more', async () => {
  const { rounds, releases, finishRound } = heldRounds();
  rounds.wake();
  rounds.wake();
  rounds.wake();
  expect(releases).toHaveLength(1);
  await finishRound();
  expect(releases).toHaveLength(1);
  await finishRound();
  expect(releases).toHaveLength(0);
});

it('lets the round under way finish at a stop, and starts none after it', async () => {
  const { rounds, releases, finishRound } = heldRounds();
  rounds.wake();
  rounds.wake();
  const stopped = rounds.stop();
  expect(rounds.stopping).toBe(true);
  await finishRound();
  await finishRound();
  await stopped;
  rounds.wake();
  expect(releases).toHaveLength(0);
});
