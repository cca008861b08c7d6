// The one service of a kind the app uses, and how a test installs another: each platform module keeps
// its device service in a holder and exports the holder's two functions under its own names.

export interface ServiceHolder<T> {
  /** The service in use: the device's, unless another was installed. */
  get(): T;
  /** Installs the service used from now on (a fake in tests); returns the previous one. */
  set(service: T): T;
}

export function serviceHolder<T>(initial: T): ServiceHolder<T> {
  let current = initial;
  return {
    get: () => current,
    set: (service) => {
      const previous = current;
      current = service;
      return previous;
    },
  };
}

/** A module's pair of functions for its held service, named after it: `getDevice` and `setDevice`. */
export type HeldService<Name extends string, T> = Record<`get${Name}`, () => T> &
  Record<`set${Name}`, (service: T) => T>;
