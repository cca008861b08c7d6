/*
 * Drives useScreenData through its phases with a load that answers only when the test says so.
 * controlledLoad records each call with its request, its signal and the functions that settle it;
 * settle runs one step and lets React draw; phaseAndData picks what is compared. Calls are
 * addressed by position, calls[0] being the load at opening, so answers can arrive late, out of
 * order or after the screen has closed.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useScreenData, type ScreenData } from './useScreenData';

/** A load whose answers the test gives, one pending promise per call, in the order of the calls. */
function controlledLoad<T>() {
  const calls: {
    request: unknown;
    signal: AbortSignal;
    resolve(value: T): void;
    reject(error: unknown): void;
  }[] = [];
  const load = jest.fn(
    (request: unknown, signal: AbortSignal) =>
      new Promise<T>((resolve, reject) => {
        // The promise runs this at once, so the entry is in calls as soon as load returns.
        calls.push({ request, signal, resolve, reject });
      }),
  );
  return { load, calls };
}

function phaseAndData<T>(screen: ScreenData<T, unknown>) {
  return { phase: screen.phase, data: screen.data };
}

async function settle(step: () => void): Promise<void> {
  await act(async () => {
    step();
    // The hook takes an answer in a then callback; waiting a turn inside act lets that callback
    // set its state before the test looks.
    await Promise.resolve();
  });
}

describe('a screen’s data', () => {
  it('loads at opening and shows the answer; a failure, then Try again, shows the next answer', async () => {
    const { load, calls } = controlledLoad<string>();
    const { result } = await renderHook(() => useScreenData(load, [], 'the list could not be loaded'));
    expect(phaseAndData(result.current)).toEqual({ phase: 'loading', data: undefined });

    await settle(() => calls[0].reject(new Error('offline')));
    expect(phaseAndData(result.current)).toEqual({ phase: 'failed', data: undefined });

    await settle(() => result.current.retry());
    expect(phaseAndData(result.current)).toEqual({ phase: 'retrying', data: undefined });
    await settle(() => calls[1].resolve('rows'));
    expect(phaseAndData(result.current)).toEqual({ phase: 'shown', data: 'rows' });
  });

  it('keeps what it shows while loading again and when that load fails; the request reaches the load', async () => {
    const { load, calls } = controlledLoad<string>();
    const { result } = await renderHook(() =>
      useScreenData<string, boolean>(load, [], 'the list could not be loaded'),
    );
    await settle(() => calls[0].resolve('first'));

    await settle(() => result.current.retry(true));
    expect(calls[1].request).toBe(true);
    expect(phaseAndData(result.current)).toEqual({ phase: 'retrying', data: 'first' });
    // A failed reload carries over the data held for the same dependencies, so first stays beside
    // the phase failed.
    await settle(() => calls[1].reject(new Error('offline')));
    expect(phaseAndData(result.current)).toEqual({ phase: 'failed', data: 'first' });
  });

  it.each([
    ['an older load, after new dependencies', 'deps'],
    ['the load before a retry', 'retry'],
  ])('drops the late answer of %s', async (_name, how) => {
    const { load, calls } = controlledLoad<string>();
    const { result, rerender } = await renderHook(
      ({ id }: { id: string }) => useScreenData(load, [id], 'the record could not be loaded'),
      {
        initialProps: { id: 'a' },
      },
    );
    // Both ways start a second load while the first is pending: new dependencies run the loading
    // effect again, retry starts the load directly.
    if (how === 'deps') await rerender({ id: 'b' });
    else await settle(() => result.current.retry());
    expect(calls).toHaveLength(2);
    // The older load may stop waiting: its answer is no longer wanted.
    expect(calls.map((call) => call.signal.aborted)).toEqual([true, false]);

    // Answered in reverse order: the second load has number 2, equal to the count, and is taken;
    // the first has number 1 and is dropped although it arrives last.
    await settle(() => calls[1].resolve('newest'));
    await settle(() => calls[0].resolve('late'));
    expect(phaseAndData(result.current)).toEqual({ phase: 'shown', data: 'newest' });
    await settle(() => result.current.retry());
    await settle(() => calls[2].reject(new Error('offline')));
    expect(result.current.data).toBe('newest');
  });

  it('shows nothing of the earlier dependencies once they change', async () => {
    const { load, calls } = controlledLoad<string>();
    const { result, rerender } = await renderHook(
      ({ id }: { id: string }) => useScreenData(load, [id], 'the record could not be loaded'),
      {
        initialProps: { id: 'a' },
      },
    );
    await settle(() => calls[0].resolve('of a'));
    // The stored answer is marked as belonging to a, and the hook compares that with b while
    // drawing, so the old data is gone without waiting for the new load.
    await rerender({ id: 'b' });
    expect(phaseAndData(result.current)).toEqual({ phase: 'loading', data: undefined });
  });

  it('sets nothing once the screen has closed mid-load', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { load, calls } = controlledLoad<string>();
    const seen: string[] = [];
    const { unmount } = await renderHook(() => {
      const screen = useScreenData(load, [], 'the list could not be loaded');
      seen.push(screen.phase);
      return screen;
    });
    await unmount();
    expect(calls[0].signal.aborted).toBe(true);
    // Counting the drawings catches a state set after the close; the console spy catches an error
    // React would print about it.
    const drawn = seen.length;
    await settle(() => calls[0].resolve('late'));
    expect(seen).toHaveLength(drawn);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('without a load shows at once, with no data, and retries nothing', async () => {
    const { result } = await renderHook(() => useScreenData<string>(undefined, [], 'nothing to load'));
    expect(phaseAndData(result.current)).toEqual({ phase: 'shown', data: undefined });
    // With no load given, retry returns before it sets any state.
    await settle(() => result.current.retry());
    expect(phaseAndData(result.current)).toEqual({ phase: 'shown', data: undefined });
  });
});
