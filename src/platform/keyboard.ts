// The keyboard signals in the browser (see browserKeyboard.ts for how they are read).
import { createBrowserKeyboard, type BrowserLike } from './browserKeyboard';
import type { KeyboardService } from './keyboardTypes';

export {
  createFakeKeyboard,
  type FakeKeyboard,
  type KeyboardListener,
  type KeyboardService,
} from './keyboardTypes';

export const deviceKeyboard: KeyboardService = createBrowserKeyboard(
  typeof window === 'undefined' ? undefined : (window as unknown as BrowserLike),
);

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
