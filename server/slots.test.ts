import { Slots } from './slots';

test("waiting tasks take turns by owner: one owner's many do not hold back another's one", async () => {
  const slots = new Slots(2);
  const started: string[] = [];
  const finishers: (() => void)[] = [];
  const task = (owner: string) => () => {
    started.push(owner);
    return new Promise<void>((resolve) => finishers.push(resolve));
  };
  const owners = ['a', 'a', 'a', 'a', 'a', 'a', 'b', 'a'];
  const runs = owners.map((owner) => slots.run(task(owner), owner));
  await new Promise((resolve) => setImmediate(resolve));
  expect(started).toEqual(['a', 'a']);
  expect(slots.load).toEqual({ running: 2, waiting: 6 });
  /** Ends the longest-running task and lets the next one start. */
  const finishOne = async () => {
    finishers.shift()!();
    await new Promise((resolve) => setImmediate(resolve));
  };
  await finishOne();
  await finishOne();
  // b arrived after five more of a, and starts after one of them.
  expect(started).toEqual(['a', 'a', 'a', 'b']);
  while (finishers.length > 0) await finishOne();
  await Promise.all(runs);
  expect(started).toEqual(['a', 'a', 'a', 'b', 'a', 'a', 'a', 'a']);
  expect(slots.load).toEqual({ running: 0, waiting: 0 });
});
