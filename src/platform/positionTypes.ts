// One position request: the shape every platform side answers, and an in-memory fake for tests.

export interface PositionRequest {
  highAccuracy: boolean;
  /** How long the device may take to answer before the request fails. */
  timeoutMs: number;
  /** The oldest cached position the device may answer with. */
  maximumAgeMs: number;
}

export interface DevicePosition {
  longitude: number;
  latitude: number;
}

export interface PositionService {
  /** Asks once for the device position; rejects when it is refused, unavailable or too slow. */
  requestPosition(request: PositionRequest): Promise<DevicePosition>;
}

export interface FakePosition extends PositionService {
  /** Every request asked so far. */
  readonly requests: PositionRequest[];
  /** Answers every pending request with the position. */
  answer(position: DevicePosition): void;
  /** Fails every pending request. */
  fail(error: Error): void;
}

/** A position service whose answers the test gives, whenever it wants. */
export function createFakePosition(): FakePosition {
  const requests: PositionRequest[] = [];
  let pending: { resolve(position: DevicePosition): void; reject(error: Error): void }[] = [];
  const settle = (each: (waiter: (typeof pending)[number]) => void) => {
    const waiting = pending;
    pending = [];
    waiting.forEach(each);
  };
  return {
    requests,
    requestPosition: (request) => {
      requests.push(request);
      return new Promise((resolve, reject) => pending.push({ resolve, reject }));
    },
    answer: (position) => settle((waiter) => waiter.resolve(position)),
    fail: (error) => settle((waiter) => waiter.reject(error)),
  };
}
