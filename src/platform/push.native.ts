// Android and iOS: the push SDK (react-native-onesignal) is not part of this build, so push
// notifications are not available there: the service has no player id and never delivers anything.
// Installing the SDK and forwarding these operations to its OneSignal object is all it takes to add it.
import { unavailablePush, type PushService } from './pushTypes';

export * from './pushTypes';

let current: PushService = unavailablePush;

export function getPush(): PushService {
  return current;
}

/** Installs the push service the app uses from now on (a fake in tests); returns the previous one. */
export function setPush(service: PushService): PushService {
  const previous = current;
  current = service;
  return previous;
}
