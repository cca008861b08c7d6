// The keyboard signals as a browser can tell them. A page is not told when a phone's keyboard opens,
// but the keyboard shrinks the visual viewport while a text field has the focus: that pair counts as
// shown. Where the browser has no visual viewport the keyboard always reads as hidden.
import type { KeyboardService } from './keyboardTypes';

/** Below this many points of covered height a shrink is a toolbar or a resize, not a keyboard. */
const KEYBOARD_MIN_POINTS = 150;

export interface ViewportLike {
  height: number;
  scale: number;
  addEventListener(type: 'resize', listener: () => void): void;
  removeEventListener(type: 'resize', listener: () => void): void;
}

export interface BrowserLike {
  innerHeight: number;
  visualViewport?: ViewportLike | null;
  document?: { activeElement?: { tagName?: string; isContentEditable?: boolean } | null };
}

function editsText(browser: BrowserLike): boolean {
  const element = browser.document?.activeElement;
  const tag = element?.tagName?.toLowerCase();
  return tag === 'input' || tag === 'textarea' || element?.isContentEditable === true;
}

/** The browser's keyboard signals, read from the given window. */
export function createBrowserKeyboard(browser: BrowserLike | undefined): KeyboardService {
  return {
    subscribe: (listener) => {
      const viewport = browser?.visualViewport;
      if (!browser || !viewport) return () => undefined;
      let shown = false;
      const check = () => {
        const covered = browser.innerHeight - viewport.height * viewport.scale;
        const now = covered > KEYBOARD_MIN_POINTS && editsText(browser);
        if (now === shown) return;
        shown = now;
        listener(now);
      };
      viewport.addEventListener('resize', check);
      return () => viewport.removeEventListener('resize', check);
    },
  };
}
