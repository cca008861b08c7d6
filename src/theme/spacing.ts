// Spaces and corner radii: margins and paddings come from this scale so that screens line up.
export const spacing = Object.freeze({
  xxs: 2,
  xs: 4,
  s: 8,
  m: 12,
  l: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
  /** The side margin of a screen's content. */
  page: 20,
});

export const radii = Object.freeze({
  s: 6,
  m: 10,
  l: 14,
  /** Round ends: pills and dots. */
  round: 999,
});

/** The smallest side of anything that takes a tap. */
export const MIN_TOUCH_SIZE = 44;
