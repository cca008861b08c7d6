// Type sizes and weights by role: every size the UI draws is one of these (the lint step refuses a
// number written anywhere else in src/ui).
export const fontSizes = Object.freeze({
  /** Tab labels and the smallest marks. */
  tiny: 10,
  caption: 12,
  small: 13,
  /** Field labels and quieter links. */
  label: 14,
  body: 15,
  bodyLarge: 16,
  subtitle: 17,
  large: 18,
  title: 20,
  /** A wizard step's title band. */
  titleLarge: 22,
  headline: 24,
  /** The client home's greeting and the brand's wordmark. */
  hero: 26,
  /** A figure set with a slider (the work radius). */
  figure: 28,
  display: 30,
  /** A quote's price. */
  amount: 34,
  /** The conversation's back chevron, beside the partner's name. */
  inlineBackGlyph: 36,
  /** A profile's initial in place of its picture. */
  initial: 44,
  /** The header's back chevron. */
  backGlyph: 50,
});

export const fontWeights = Object.freeze({
  regular: '400',
  medium: '500',
  semibold: '600',
  bold: '700',
  heavy: '800',
} as const);

/**
 * The app's typeface, linked into both native projects with its weights (app.config.ts, expo-font),
 * so a weight picks its own face; the web loads it as a web font (App.tsx) under its own name.
 */
export const fontFamilies = Object.freeze({ text: 'Catamaran' } as const);
