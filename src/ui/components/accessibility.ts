// A control's state and value in the form each platform reads. TalkBack and VoiceOver read React
// Native's `accessibilityState` and `accessibilityValue`; react-native-web writes only the `aria-*`
// props into the page and drops those two records. Every control gives both, through these helpers.
import { Platform, type AccessibilityProps, type AccessibilityState } from 'react-native';

export interface ControlState {
  checked?: boolean;
  /** The chosen one of a set: a tab, a tile, a page dot, the row picked on the map. */
  selected?: boolean;
  disabled?: boolean;
  busy?: boolean;
  expanded?: boolean;
}

type StateProps = Pick<
  AccessibilityProps,
  'accessibilityState' | 'aria-checked' | 'aria-selected' | 'aria-disabled' | 'aria-busy' | 'aria-expanded'
>;

/**
 * The state props of a control. A page allows `aria-selected` only on tabs, options and grid cells:
 * for a button (a dot, a tile, a row) say `selectedAs: 'current'`, which the page writes as
 * `aria-current` and the phones still read as selected.
 */
export function stateProps(
  state: ControlState,
  { selectedAs = 'selected' }: { selectedAs?: 'selected' | 'current' } = {},
): StateProps {
  const accessibilityState: AccessibilityState = { ...state };
  const props: StateProps = { accessibilityState };
  if (state.checked !== undefined) props['aria-checked'] = state.checked;
  if (state.disabled !== undefined) props['aria-disabled'] = state.disabled;
  if (state.busy !== undefined) props['aria-busy'] = state.busy;
  if (state.expanded !== undefined) props['aria-expanded'] = state.expanded;
  if (state.selected !== undefined) {
    if (selectedAs === 'selected') props['aria-selected'] = state.selected;
    else if (Platform.OS === 'web' && state.selected) {
      Object.assign(props, { 'aria-current': 'true' });
    }
  }
  return props;
}

export interface ControlValue {
  min?: number;
  max?: number;
  now?: number;
  /** The value as words, where the number alone says too little ("30 km"). */
  text?: string;
}

type ValueProps = Pick<
  AccessibilityProps,
  'accessibilityValue' | 'aria-valuemin' | 'aria-valuemax' | 'aria-valuenow' | 'aria-valuetext'
>;

/** The value props of a slider or a progress bar. */
export function valueProps(value: ControlValue): ValueProps {
  const props: ValueProps = { accessibilityValue: { ...value } };
  if (value.min !== undefined) props['aria-valuemin'] = value.min;
  if (value.max !== undefined) props['aria-valuemax'] = value.max;
  if (value.now !== undefined) props['aria-valuenow'] = value.now;
  if (value.text !== undefined) props['aria-valuetext'] = value.text;
  return props;
}

interface KeyEventLike {
  key?: string;
  repeat?: boolean;
  nativeEvent?: { key?: string; repeat?: boolean };
  preventDefault?(): void;
}

/**
 * What a control that the browser does not activate by itself does with the keyboard: a check box or
 * a radio toggles with Space (react-native-web presses them with Enter only), a link without an
 * address opens with Enter. Gives nothing on the phones, where the screen reader activates controls.
 */
export function keyActivation(
  onPress: () => void,
  keys: readonly ('Enter' | ' ')[],
): { onKeyDown?: (event: KeyEventLike) => void } {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event) => {
      const key = event.key ?? event.nativeEvent?.key;
      if (!key || !keys.includes(key as 'Enter' | ' ')) return;
      // Space would also scroll the page.
      event.preventDefault?.();
      if (event.repeat ?? event.nativeEvent?.repeat) return;
      onPress();
    },
  };
}

/**
 * The keys of a slider in the browser: the arrows move it one step, Page Up and Page Down ten, Home
 * and End to its ends (the phones' screen readers swipe it with the adjustable role instead).
 */
export function sliderKeys(
  value: number,
  { min, max, step }: { min: number; max: number; step: number },
  onChange: (value: number) => void,
): { onKeyDown?: (event: KeyEventLike) => void } {
  if (Platform.OS !== 'web') return {};
  const moves: Record<string, number> = {
    ArrowRight: step,
    ArrowUp: step,
    ArrowLeft: -step,
    ArrowDown: -step,
    PageUp: step * 10,
    PageDown: -step * 10,
    Home: min - value,
    End: max - value,
  };
  return {
    onKeyDown: (event) => {
      const key = event.key ?? event.nativeEvent?.key;
      const move = key === undefined ? undefined : moves[key];
      if (move === undefined) return;
      event.preventDefault?.();
      const next = Math.min(max, Math.max(min, value + move));
      if (next !== value) onChange(next);
    },
  };
}

/** A picture that opens or changes something: the phones name the role, a page knows only buttons. */
export const IMAGE_BUTTON_ROLE = Platform.OS === 'web' ? 'button' : 'imagebutton';

/**
 * The name of a control whose own texts say what it is (a row of a list, a button with a glyph). On
 * the phones the control is read as one element, so its label gives every text it shows, in reading
 * order. A page reads the texts themselves: a label there would have to repeat them word for word, so
 * it gets none, and the glyphs beside the texts are hidden from screen readers instead.
 */
export function contentLabel(...parts: (string | number | null | undefined | false)[]): {
  accessibilityLabel?: string;
} {
  if (Platform.OS === 'web') return {};
  const label = parts
    .filter(
      (part): part is string | number =>
        typeof part === 'number' || (typeof part === 'string' && part.trim() !== ''),
    )
    .map((part) => String(part).trim())
    .join(', ');
  return { accessibilityLabel: label };
}

/** A glyph that only decorates the text beside it (a chevron, a brand letter, an arrow). */
export const DECORATIVE = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

interface PressEventLike {
  preventDefault?(): void;
}

/**
 * The props of a link. With an address, a page draws a real anchor: Enter opens it, and the browser
 * offers to copy it or open it in a new tab; a plain click stays in the app, which opens it its own
 * way (the in-app web view, the confirmation before leaving). Without one (an action such as Logout,
 * or an address that carries a sign-in value and must never stand in the page) Enter runs it.
 */
export function linkProps(
  onPress: () => void,
  href?: string,
): { accessibilityRole: 'link'; onPress: (event?: PressEventLike) => void } {
  const props = {
    accessibilityRole: 'link' as const,
    onPress: (event?: PressEventLike) => {
      if (href !== undefined) event?.preventDefault?.();
      onPress();
    },
  };
  if (Platform.OS !== 'web') return props;
  return href !== undefined ? { ...props, ...{ href } } : { ...props, ...keyActivation(onPress, ['Enter']) };
}
