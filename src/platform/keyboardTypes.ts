// The on-screen keyboard's shown and hidden signals, as the footer tab bar follows them.
import type { HeldService } from './serviceHolder';

export type KeyboardListener = (shown: boolean) => void;

export interface KeyboardService {
  /** Calls the listener with true when the keyboard opens and false when it closes; returns the removal. */
  subscribe(listener: KeyboardListener): () => void;
}

/** What both sides of the keyboard module export (checked in `sameInterface.check.ts`). */
export type KeyboardModule = HeldService<'Keyboard', KeyboardService> & { deviceKeyboard: KeyboardService };
