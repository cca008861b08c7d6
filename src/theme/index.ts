// The theme: colours by role, spaces and type sizes. Screens, components and the platform views take
// every colour from here; the theme imports nothing, so every layer that draws may use it.
export { colors, contextColors, type Colors, type ThemeColors } from './colors';
export { MIN_TOUCH_SIZE, radii, spacing } from './spacing';
export { fontFamilies, fontSizes, fontWeights } from './typography';
export { focusRing } from './focus';
