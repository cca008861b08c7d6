/*
 * Checks the hooks that tie a component to outside signals: the bus listener, the focus listener
 * and the session, which follows bus events. Each test makes its own bus or focus source and
 * drives the hook through renderHook, changing its props, sending events or unmounting it. The
 * awaited act around an event lets React finish drawing before the result is read.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { User, Worker } from '../../api/records';
import type { AppContext } from '../../core/AppContext';
import { EventBus } from '../../core/EventBus';
import { screenFocusSource } from '../../testing/screenFocus';
import { useBusEvent } from './useBusEvent';
import { useScreenFocus } from './useScreenFocus';
import { useSession } from './useSession';

describe('a component’s bus listener', () => {
  it('hears with the handler of the last drawing, and is gone with the component', async () => {
    const bus = new EventBus();
    const heard: string[] = [];
    const { rerender, unmount } = await renderHook(
      ({ who }: { who: string }) =>
        useBusEvent('new-message', (message) => heard.push(`${who}:${message.message}`), bus),
      { initialProps: { who: 'first' } },
    );
    // Name and bus stay the same, so the listener is not added again; only the ref behind it
    // changes, and the message must come out as second:hello.
    await rerender({ who: 'second' });
    await act(async () => bus.emit('new-message', { message: 'hello' } as never));
    expect(heard).toEqual(['second:hello']);
    await unmount();
    bus.emit('new-message', { message: 'late' } as never);
    expect(heard).toEqual(['second:hello']);
  });
});

describe('a screen’s focus listener', () => {
  it('hears with the handler of the last drawing, once, and is gone with the screen', async () => {
    const source = screenFocusSource();
    const heard: string[] = [];
    const { rerender, unmount } = await renderHook(
      ({ who }: { who: string }) => useScreenFocus(source, () => heard.push(who)),
      {
        initialProps: { who: 'first' },
      },
    );
    await rerender({ who: 'second' });
    // The listening effect depends on the source alone. A listener left over from the first
    // drawing would make this two and put second in the list twice.
    expect(source.listeners.size).toBe(1);
    await act(async () => source.focus());
    expect(heard).toEqual(['second']);
    await unmount();
    expect(source.listeners.size).toBe(0);
  });
});

describe('the session as the screens draw it', () => {
  // The mocks keep the answers given here for the whole test, while data is the very object inside
  // the context, so a test can put in a new record and have the hook read it later.
  function sessionContext(signedIn: boolean, professional: boolean, worker?: Worker) {
    const data: { worker?: Worker; user?: User } = { worker };
    const controller = {
      isLogged: jest.fn(() => signedIn),
      isWorker: jest.fn(() => professional),
      workerProfileFailed: jest.fn(() => false),
    };
    return {
      data,
      controller,
      context: { data, controller } as unknown as Pick<AppContext, 'controller' | 'data'>,
    };
  }

  it('follows the sign-ins, the profile loads and the sign-out', async () => {
    const bus = new EventBus();
    const { data, context } = sessionContext(false, false);
    const { result } = await renderHook(() => useSession(context, bus));
    expect([result.current.signedIn, result.current.professional, result.current.worker]).toEqual([
      false,
      false,
      undefined,
    ]);
    // isLogged and isWorker still answer false here, so both values can turn true only through the
    // event.
    await act(async () => bus.emit('worker-login'));
    expect([result.current.signedIn, result.current.professional]).toEqual([true, true]);
    await act(async () => bus.emit('worker-load-failed'));
    expect(result.current.workerProfileFailed).toBe(true);
    data.worker = { credits: 12 } as Worker;
    await act(async () => bus.emit('worker-loaded'));
    expect([result.current.worker?.credits, result.current.workerProfileFailed]).toEqual([12, false]);
    data.user = { name: 'Anna' } as User;
    await act(async () => bus.emit('user-loaded'));
    expect(result.current.user?.name).toBe('Anna');
    // A sign-in as a client hides the professional's profile, whatever is still held.
    await act(async () => bus.emit('user-login'));
    expect([result.current.professional, result.current.worker]).toEqual([false, undefined]);
    await act(async () => bus.emit('logout'));
    // data.user still holds Anna at this point, so the sign-out itself must hide the user.
    expect([result.current.signedIn, result.current.user]).toEqual([false, undefined]);
  });

  it('keeps the profile it was created with until it is loaded again or read again', async () => {
    const bus = new EventBus();
    const { data, context } = sessionContext(true, true, { credits: 10 } as Worker);
    const { result } = await renderHook(() => useSession(context, bus));
    // No event tells of this change, so the hook goes on showing 10 credits until rereadWorker
    // picks up the 2.
    data.worker = { credits: 2 } as Worker;
    expect(result.current.worker?.credits).toBe(10);
    await act(async () => result.current.rereadWorker());
    expect(result.current.worker?.credits).toBe(2);
  });

  it('asks the controller only for what is read', async () => {
    const { controller, context } = sessionContext(true, false);
    const { result } = await renderHook(() => useSession(context, new EventBus()));
    expect(result.current.signedIn).toBe(true);
    // Only signedIn has been read so far; reading professional or workerProfileFailed before these
    // checks could call the mocks and fail them.
    expect(controller.isWorker).not.toHaveBeenCalled();
    expect(controller.workerProfileFailed).not.toHaveBeenCalled();
  });
});
