// The browser build's push service: the reference service's push stream (pushWeb).
import type { PushService } from './pushTypes';
import { createWebPush } from './pushWeb';

export * from './pushTypes';

let current: PushService = createWebPush();

export function getPush(): PushService {
  return current;
}

/** Installs the push service the app uses from now on (a fake in tests); returns the previous one. */
export function setPush(service: PushService): PushService {
  const previous = current;
  current = service;
  return previous;
}
