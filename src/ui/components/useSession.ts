// The session as the screens draw it: signed in or not, in which role, and the profiles loaded. Kept
// from the session's announcements on the bus (a sign-in, a sign-out, a profile loaded or refused);
// what was announced before the component was drawn is read from the context as it stands.
import { useEffect, useState } from 'react';

import type { User, Worker } from '../../api/records';
import { appContext, type AppContext } from '../../core/AppContext';
import { eventBus, type EventBus, type EventName } from '../../core/EventBus';

export interface SessionView {
  signedIn: boolean;
  /** Signed in (or last signed in) as a professional. */
  professional: boolean;
  /** The professional's profile; gone at a client's sign-in and at sign-out. */
  worker: Worker | undefined;
  /** The client's profile as last loaded. */
  user: User | undefined;
  /** The professional's profile could not be loaded for this session. */
  workerProfileFailed: boolean;
  /** Reads the professional's profile again from the context (a profile update replaced it). */
  rereadWorker(): void;
}

/** What was heard on the bus; `undefined` is not heard yet: the context says. */
interface Heard {
  signedIn?: boolean;
  professional?: boolean;
  worker?: Worker | null;
  user?: User | null;
  workerProfileFailed?: boolean;
}

type SessionContext = Pick<AppContext, 'controller' | 'data'>;

const CHANGES: Readonly<Partial<Record<EventName, (heard: Heard, context: SessionContext) => Heard>>> = {
  'user-login': (heard) => ({ ...heard, signedIn: true, professional: false, worker: null }),
  'worker-login': (heard) => ({ ...heard, signedIn: true, professional: true }),
  logout: (heard) => ({ ...heard, signedIn: false, worker: null, user: null }),
  // Every load of the profile (at each sign-in, and the reload after a restore) brings it anew.
  'worker-loaded': (heard, context) => ({
    ...heard,
    worker: context.data.worker ?? null,
    workerProfileFailed: false,
  }),
  'worker-load-failed': (heard) => ({ ...heard, workerProfileFailed: true }),
  'user-loaded': (heard, context) => ({ ...heard, user: context.data.user ?? null }),
};

export function useSession(
  context: SessionContext = appContext,
  bus: Pick<EventBus, 'on' | 'off'> = eventBus,
): SessionView {
  // A profile held when the component is created is the one it shows until the next load.
  const [heard, setHeard] = useState<Heard>(() => ({ worker: context.data.worker }));

  useEffect(() => {
    const listeners = Object.entries(CHANGES).map(([name, change]) => {
      const listener = () => setHeard((before) => change(before, context));
      bus.on(name as EventName, listener);
      return () => bus.off(name as EventName, listener);
    });
    return () => listeners.forEach((remove) => remove());
  }, [context, bus]);

  const rereadWorker = () =>
    setHeard((before) => (before.worker ? { ...before, worker: context.data.worker ?? null } : before));

  // Read only as far as the component asks: a screen that draws no role never asks for it.
  return {
    get signedIn() {
      return heard.signedIn ?? context.controller.isLogged();
    },
    get professional() {
      return heard.professional ?? context.controller.isWorker();
    },
    get worker() {
      return heard.worker === undefined ? context.data.worker : (heard.worker ?? undefined);
    },
    get user() {
      return heard.user === undefined ? context.data.user : (heard.user ?? undefined);
    },
    get workerProfileFailed() {
      return heard.workerProfileFailed ?? context.controller.workerProfileFailed();
    },
    rereadWorker,
  };
}
