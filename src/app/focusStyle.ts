// The focus ring of the browser build: every control reached with the keyboard shows a ring in the
// main colour, whatever its own style says (the inputs draw a coloured border on focus and turn the
// browser's own outline off, which leaves a keyboard user no mark on the search field and the like).
// The phones need none: their screen readers draw their own focus.
import { Platform } from 'react-native';
import { focusRing } from '../theme';

const STYLE_ID = 'vantelo-focus-ring';

interface StyleHost {
  getElementById(id: string): unknown;
  createElement(tag: 'style'): { id: string; textContent: string | null };
  head: { appendChild(node: unknown): unknown };
}

/** The rule, drawn only for keyboard focus (`:focus-visible`), never for a tap or a click. */
export function focusRule(): string {
  return (
    `:focus-visible{outline:${focusRing.width}px solid ${focusRing.color} !important;` +
    `outline-offset:${focusRing.offset}px !important;}`
  );
}

/** Adds the rule once; answers whether this platform took it. */
export function applyFocusStyle(): boolean {
  if (Platform.OS !== 'web') return false;
  const doc = (globalThis as { document?: StyleHost }).document;
  if (!doc) return false;
  if (doc.getElementById(STYLE_ID)) return true;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = focusRule();
  doc.head.appendChild(style);
  return true;
}
