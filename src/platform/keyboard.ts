// The keyboard signals in the browser (see browserKeyboard.ts for how they are read).
import { createBrowserKeyboard, type BrowserLike } from './browserKeyboard';
import type { KeyboardService } from './keyboardTypes';
import { serviceHolder } from './serviceHolder';

export { type KeyboardListener, type KeyboardService } from './keyboardTypes';

export const deviceKeyboard: KeyboardService = createBrowserKeyboard(
  typeof window === 'undefined' ? undefined : (window as unknown as BrowserLike),
);

const holder = serviceHolder<KeyboardService>(deviceKeyboard);

export const getKeyboard = holder.get;

/** Installs the keyboard the app follows from now on (a fake in tests); returns the previous one. */
export const setKeyboard = holder.set;
