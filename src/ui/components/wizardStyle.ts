// The look the wizard's steps share: text colours, the input frame and the page margins.
import { StyleSheet } from 'react-native';

import { colors, fontSizes } from '../../theme';

export const TEXT_COLOR = colors.text;
export const MUTED_TEXT_COLOR = colors.textSecondary;
export const PLACEHOLDER_COLOR = colors.textSecondary;
/** The outline of the wizard's inputs. */
export const BORDER_COLOR = colors.controlBorder;
export const PAGE_MARGIN = 20;
/** The room left under every step's content, so that the footer covers none of it. */
export const FOOTER_ROOM = 120;

export const wizardStyles = StyleSheet.create({
  input: {
    height: 50,
    borderWidth: 1,
    borderColor: BORDER_COLOR,
    borderRadius: 10,
    paddingHorizontal: 14,
    fontSize: fontSizes.bodyLarge,
    color: TEXT_COLOR,
    backgroundColor: colors.background,
    // The main-colour border marks the focused input; the browser's own focus ring (drawn whatever
    // its width while its style is "auto") would hide it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  inputFocused: { borderColor: colors.primary },
});
