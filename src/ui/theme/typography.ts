// Type sizes and weights by role, the sizes the screens use most.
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
  headline: 24,
  display: 30,
  /** A profile's initial in place of its picture. */
  initial: 44,
});

export const fontWeights = Object.freeze({
  regular: '400',
  medium: '500',
  semibold: '600',
  bold: '700',
  heavy: '800',
} as const);
