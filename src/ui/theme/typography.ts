// Type sizes and weights by role.
export const fontSizes = Object.freeze({
  /** Tab labels and the smallest marks. */
  tiny: 11,
  caption: 12,
  small: 13,
  body: 15,
  bodyLarge: 16,
  subtitle: 17,
  title: 20,
  headline: 24,
  display: 30,
});

export const fontWeights = Object.freeze({
  regular: '400',
  medium: '500',
  semibold: '600',
  bold: '700',
  heavy: '800',
} as const);
