// The app-wide default text style: font "Catamaran-Regular" (shipped with the app and loaded by the
// root component), the theme's text colour; the system font stands in until the font has loaded.
// React 19 has no default props for Text, so there is no cross-platform switch for this. On the web
// the default is written right after react-native-web's own text reset rule: later than that rule, it
// wins over the reset; earlier than every style a screen sets, it loses to them.
import { Platform } from 'react-native';
import { colors } from '../theme';

export const DEFAULT_TEXT_FONT = 'Catamaran-Regular';
export const DEFAULT_TEXT_COLOR = colors.text;

const WEB_FONT_STACK = `"${DEFAULT_TEXT_FONT}", Catamaran, system-ui, -apple-system, "Segoe UI", Roboto, sans-serif`;
const RNW_STYLESHEET_ID = 'react-native-stylesheet';

interface StyleRule {
  selectorText?: string;
  style?: { display?: string; color?: string; whiteSpace?: string };
}

interface RuleList {
  cssRules: ArrayLike<StyleRule>;
  insertRule(rule: string, index: number): number;
}

/** react-native-web's reset of a Text that has no Text parent (nested ones inherit their parent's). */
function isTextReset(rule: StyleRule): boolean {
  const style = rule.style;
  return (
    !!rule.selectorText?.startsWith('.css-') &&
    style?.display === 'inline' &&
    style.whiteSpace === 'pre-wrap' &&
    style.color !== 'inherit'
  );
}

let applied = false;

/** Applies the default text style once; answers whether this platform took it. */
export function applyDefaultTextStyle(): boolean {
  if (applied) return true;
  if (Platform.OS !== 'web') return false;
  const doc = (globalThis as { document?: { getElementById(id: string): { sheet?: RuleList } | null } })
    .document;
  const sheet = doc?.getElementById(RNW_STYLESHEET_ID)?.sheet;
  if (!sheet) return false;
  const rules = Array.from(sheet.cssRules);
  const index = rules.findIndex(isTextReset);
  if (index < 0) return false;
  const selector = rules[index].selectorText;
  sheet.insertRule(`${selector}{font-family:${WEB_FONT_STACK};color:${DEFAULT_TEXT_COLOR};}`, index + 1);
  applied = true;
  return true;
}
