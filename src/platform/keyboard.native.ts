// The keyboard signals on Android and iOS: the platform's own "did show" and "did hide" events.
import { Keyboard } from 'react-native';
import type { KeyboardService } from './keyboardTypes';
import { serviceHolder } from './serviceHolder';

export { type KeyboardListener, type KeyboardService } from './keyboardTypes';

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

const holder = serviceHolder<KeyboardService>(deviceKeyboard);

export const getKeyboard = holder.get;

/** Installs the keyboard the app follows from now on (a fake in tests); returns the previous one. */
export const setKeyboard = holder.set;
