// A screen's navigation handle as far as its focus signal goes, for the tests: the listeners it holds,
// and `focus()`, which sends the signal as the navigator does when the screen shows again.
import type { ScreenFocusSource } from '../ui/components/useScreenFocus';

export function screenFocusSource(): ScreenFocusSource & { listeners: Set<() => void>; focus(): void } {
  const listeners = new Set<() => void>();
  return {
    listeners,
    addListener(_event, listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    focus() {
      for (const listener of [...listeners]) listener();
    },
  };
}
