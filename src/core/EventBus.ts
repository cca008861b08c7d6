// Named events of the app, delivered at once and in registration order: a listener's effects are
// visible to the code that follows `emit`, which the session restore and the first screen rely on.
import type { ChatMessage, ServiceContainer } from '../api/records';
import type { FirstRoute } from './routeParams';

/** What each event carries; `undefined` marks an event without a payload. */
export interface EventPayloads {
  'settings-cache-initiated': undefined;
  /** The route the app starts on. */
  'initial-screen-ready': FirstRoute;
  'user-login': undefined;
  'worker-login': undefined;
  logout: undefined;
  'user-loaded': undefined;
  /** The client's profile could not be loaded for the current session. */
  'user-load-failed': undefined;
  'worker-loaded': undefined;
  /** The professional's profile could not be loaded for the current session. */
  'worker-load-failed': undefined;
  'professions-loaded': undefined;
  'services-loaded': undefined;
  'service-container-loaded': ServiceContainer[];
  'server-error': undefined;
  'dropdown-opened': undefined;
  'dropdown-closed': undefined;
  'new-message': ChatMessage;
}

export type EventName = keyof EventPayloads;

export type EventListener<E extends EventName> = (payload: EventPayloads[E]) => void;

/** `emit(name)` for events without a payload, `emit(name, payload)` for the others. */
type EmitArgs<E extends EventName> = EventPayloads[E] extends undefined ? [] : [payload: EventPayloads[E]];

export class EventBus {
  private readonly listeners = new Map<EventName, EventListener<EventName>[]>();

  /** Registers a listener; registering the same function twice makes it run twice. */
  on<E extends EventName>(name: E, listener: EventListener<E>): void {
    const list = this.listeners.get(name) ?? [];
    list.push(listener as EventListener<EventName>);
    this.listeners.set(name, list);
  }

  /** Removes one registration of the listener; an unknown listener is ignored. */
  off<E extends EventName>(name: E, listener: EventListener<E>): void {
    const list = this.listeners.get(name);
    if (!list) return;
    const index = list.indexOf(listener as EventListener<EventName>);
    if (index >= 0) list.splice(index, 1);
  }

  /**
   * Calls every listener of the event, in registration order, and returns when all have run.
   * Listeners added or removed during delivery take effect from the next emission. A listener that
   * throws is logged and does not keep the others from hearing the event.
   */
  emit<E extends EventName>(name: E, ...args: EmitArgs<E>): void {
    const list = this.listeners.get(name);
    if (!list || list.length === 0) return;
    const payload = args[0] as EventPayloads[E];
    for (const listener of [...list]) {
      try {
        listener(payload);
      } catch (error) {
        console.error(`listener of "${name}" failed:`, error);
      }
    }
  }

  /** How many listeners the event has, for checks that screens removed theirs. */
  listenerCount(name: EventName): number {
    return this.listeners.get(name)?.length ?? 0;
  }
}

/** The process-wide bus. */
export const eventBus = new EventBus();
