// The browser build's push service: the reference service's push stream (pushWeb).
import type { PushService } from './pushTypes';
import { createWebPush } from './pushWeb';
import { serviceHolder } from './serviceHolder';

export * from './pushTypes';

const holder = serviceHolder<PushService>(createWebPush());

export const getPush = holder.get;

/** Installs the push service the app uses from now on (a fake in tests); returns the previous one. */
export const setPush = holder.set;
