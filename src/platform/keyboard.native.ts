// The keyboard signals on Android and iOS: the keyboard controller's "did show" and "did hide" events,
// which also arrive under Android's edge-to-edge drawing.
import { KeyboardEvents } from 'react-native-keyboard-controller';
import type { KeyboardService } from './keyboardTypes';
import { serviceHolder } from './serviceHolder';

export { type KeyboardListener, type KeyboardService } from './keyboardTypes';

export const deviceKeyboard: KeyboardService = {
  subscribe: (listener) => {
    const shown = KeyboardEvents.addListener('keyboardDidShow', () => listener(true));
    const hidden = KeyboardEvents.addListener('keyboardDidHide', () => listener(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  },
};

const holder = serviceHolder<KeyboardService>(deviceKeyboard);

export const getKeyboard = holder.get;

/** Installs the keyboard the app follows from now on (a fake in tests); returns the previous one. */
export const setKeyboard = holder.set;
