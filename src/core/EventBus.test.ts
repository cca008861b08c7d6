/*
 * Pins down the delivery rules that listeners of the bus depend on: synchronous calls in
 * registration order, payloads passed through, and a listener list that survives removals and
 * exceptions during an emission. Each test builds its own bus, so no registration carries over to
 * another test. Listeners push into a local array, and the order of its entries is what gets
 * compared.
 */
import type { ChatMessage, ServiceContainer } from '../api/records';
import { EventBus } from './EventBus';

describe('EventBus', () => {
  it('delivers at once, in registration order, before emit returns', () => {
    const bus = new EventBus();
    const heard: string[] = [];
    bus.on('user-login', () => heard.push('first'));
    bus.on('user-login', () => heard.push('second'));
    bus.on('logout', () => heard.push('other event'));

    bus.emit('user-login');
    // This marker lands last only if both listeners ran inside emit; deferred delivery would put
    // it first.
    heard.push('after emit');

    expect(heard).toEqual(['first', 'second', 'after emit']);
  });

  it('lets a later listener see what an earlier one did during the same emission', () => {
    const bus = new EventBus();
    const state: { record?: string } = {};
    bus.on('settings-cache-initiated', () => {
      state.record = 'app-state';
    });
    let seen: string | undefined;
    bus.on('settings-cache-initiated', () => {
      seen = state.record;
    });
    bus.emit('settings-cache-initiated');
    expect(seen).toBe('app-state');
  });

  it('passes the payload to every listener', () => {
    const bus = new EventBus();
    const containers: ServiceContainer[] = [{ name: 'Home', elements: [] }];
    const message: ChatMessage = {
      senderId: { id: 'usr-1' },
      receiverId: { id: 'work-2' },
      date: 1,
      message: 'Hi',
    };
    const received: unknown[] = [];
    bus.on('service-container-loaded', (list) => received.push(list));
    bus.on('new-message', (chat) => received.push(chat.message));
    bus.on('initial-screen-ready', (route) => received.push(route));

    bus.emit('service-container-loaded', containers);
    bus.emit('new-message', message);
    bus.emit('initial-screen-ready', 'UserHome');

    expect(received).toEqual([containers, 'Hi', 'UserHome']);
  });

  it('off removes only the given listener, and an unknown one is ignored', () => {
    const bus = new EventBus();
    const heard: string[] = [];
    const kept = () => heard.push('kept');
    const removed = () => heard.push('removed');
    bus.on('worker-loaded', removed);
    bus.on('worker-loaded', kept);

    bus.off('worker-loaded', removed);
    // A fresh arrow function is a different reference, so indexOf gives -1 and nothing is spliced
    // out. The next call takes the other path: "logout" has no list at all.
    bus.off('worker-loaded', () => heard.push('never registered'));
    bus.off('logout', kept);
    bus.emit('worker-loaded');

    expect(heard).toEqual(['kept']);
    expect(bus.listenerCount('worker-loaded')).toBe(1);
  });

  it('a listener that removes itself during delivery still lets the rest run, and hears no more', () => {
    const bus = new EventBus();
    const heard: string[] = [];
    const once = () => {
      heard.push('once');
      // This splices the live list while emit walks its copy. Walking the live list instead,
      // "always" would move from index 1 to 0 and be skipped in the first emission, leaving just
      // one "always" after two.
      bus.off('user-login', once);
    };
    bus.on('user-login', once);
    bus.on('user-login', () => heard.push('always'));

    bus.emit('user-login');
    bus.emit('user-login');

    expect(heard).toEqual(['once', 'always', 'always']);
  });

  it('a failing listener is logged and does not keep the others from hearing the event', () => {
    const bus = new EventBus();
    // Silences the expected log line and lets the test count it; the spy is restored at the end
    // because console is shared.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const heard: string[] = [];
    bus.on('server-error', () => {
      throw new Error('broken listener');
    });
    bus.on('server-error', () => heard.push('second'));

    expect(() => bus.emit('server-error')).not.toThrow();
    expect(heard).toEqual(['second']);
    expect(errors).toHaveBeenCalledTimes(1);
    errors.mockRestore();
  });

  it('types the payload of each event', () => {
    const bus = new EventBus();
    // @ts-expect-error the group list event needs its payload
    bus.emit('service-container-loaded');
    // @ts-expect-error an event without payload takes none
    bus.emit('logout', 'unexpected');
    // @ts-expect-error unknown event names fail the type check
    bus.on('no-such-event', () => undefined);
    expect(bus.listenerCount('logout')).toBe(0);
  });
});
