// A component's listener of one event of the app's bus: added with the component, removed with it, and
// always the handler of the last drawing (so it reads the state of now, not of the first drawing).
import { useEffect, useRef } from 'react';

import { eventBus, type EventBus, type EventListener, type EventName } from '../../core/EventBus';

export function useBusEvent<E extends EventName>(
  name: E,
  handler: EventListener<E>,
  bus: Pick<EventBus, 'on' | 'off'> = eventBus,
): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    const listener: EventListener<E> = (payload) => latest.current(payload);
    bus.on(name, listener);
    return () => bus.off(name, listener);
  }, [name, bus]);
}
