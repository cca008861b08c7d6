// The mark of the focused control: a ring in the main colour, 2 wide, drawn just outside the control.
import { colors } from './colors';

export const focusRing = Object.freeze({
  color: colors.primary,
  width: 2,
  offset: 2,
});
