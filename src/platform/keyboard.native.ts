// The keyboard signals on Android and iOS: the platform's own "did show" and "did hide" events.
import { Keyboard } from 'react-native';
import type { KeyboardService } from './keyboardTypes';

export {
  createFakeKeyboard,
  type FakeKeyboard,
  type KeyboardListener,
  type KeyboardService,
} from './keyboardTypes';

export const deviceKeyboard: KeyboardService = {
  subscribe: (listener) => {
    const shown = Keyboard.addListener('keyboardDidShow', () => listener(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => listener(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  },
};

let current: KeyboardService = deviceKeyboard;

export function getKeyboard(): KeyboardService {
  return current;
}

/** Installs the keyboard the app follows from now on (a fake in tests); returns the previous one. */
export function setKeyboard(service: KeyboardService): KeyboardService {
  const previous = current;
  current = service;
  return previous;
}
