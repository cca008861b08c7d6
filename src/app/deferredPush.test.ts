/*
 * Drives the deferred push facet with loaders the tests control and a recorder in place of the
 * real push code. Each operation lands in a shared `calls` array as its name followed by its
 * arguments, so one comparison checks order, arguments and timing.
 */
import { PUSH_OPERATIONS, pushFacetCalling, type PushFacet } from '../core/controller/pushFacet';
import { deferredPush } from './deferredPush';

jest.mock('../log', () => ({ log: { info: jest.fn(), error: jest.fn() } }));

/** A push facet recording each call with its arguments. */
function recordingPush(calls: unknown[][]): PushFacet {
  return pushFacetCalling((name, args) => calls.push([name, ...args]));
}

async function flush(): Promise<void> {
  // Loading settles through promise callbacks, so a few microtask turns let the queue drain
  // without timers.
  for (let i = 0; i < 4; i += 1) await Promise.resolve();
}

describe('deferredPush', () => {
  it('runs the calls made before the code arrived, in order and with their arguments, then at once', async () => {
    const calls: unknown[][] = [];
    // The loader's promise executor replaces this placeholder, so `arrive` must not be called
    // before loading has begun.
    let arrive: (facet: PushFacet) => void = () => undefined;
    const push = deferredPush(() => new Promise((resolve) => (arrive = resolve)));
    push.updatePushNotificationId('player-1', 'token-1');
    push.processNotificationPayload({ type: 'chat' } as never, { opened: true });
    expect(calls).toEqual([]);
    arrive(recordingPush(calls));
    await flush();
    // No flush follows: once the facet is there, a call must run synchronously.
    push.onIds('ids');
    expect(calls).toEqual([
      ['updatePushNotificationId', 'player-1', 'token-1'],
      ['processNotificationPayload', { type: 'chat' }, { opened: true }],
      ['onIds', 'ids'],
    ]);
  });

  it('offers every push operation', async () => {
    const calls: unknown[][] = [];
    const push = deferredPush(async () => recordingPush(calls));
    for (const name of PUSH_OPERATIONS) (push[name] as () => void)();
    await flush();
    expect(calls.map(([name]) => name)).toEqual([...PUSH_OPERATIONS]);
  });

  it('keeps the calls when the code cannot be loaded, and asks for it again with the next call', async () => {
    const calls: unknown[][] = [];
    const load = jest
      .fn<Promise<PushFacet>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(recordingPush(calls));
    const push = deferredPush(load);
    push.initOneSignal();
    await flush();
    expect(calls).toEqual([]);
    push.registerAfterLogin();
    await flush();
    // The rejection clears the pending load; otherwise the second call would reuse it and both
    // would stay queued.
    expect(load).toHaveBeenCalledTimes(2);
    expect(calls).toEqual([['initOneSignal'], ['registerAfterLogin']]);
  });
});
