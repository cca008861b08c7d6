// Views that keep what is typed above the on-screen keyboard. On Android (target SDK 36 draws edge to
// edge, where the window no longer shrinks for the keyboard) and on iOS the keyboard controller library
// moves them as the keyboard moves; the browser resizes the page itself, so the web draws plain views.
import type React from 'react';
import type { ScrollViewProps, StyleProp, ViewStyle } from 'react-native';

/** Room kept between the focused input and the keyboard's top. */
export const KEYBOARD_INPUT_GAP = 24;

export interface KeyboardRootProps {
  children: React.ReactNode;
}

export interface KeyboardAvoidingAreaProps {
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** What both sides of the keyboard-avoiding module export (checked in `sameInterface.check.ts`). */
export interface KeyboardAvoidingModule {
  /** At the app's root: follows the keyboard for the views below. */
  KeyboardRoot(props: KeyboardRootProps): React.JSX.Element;
  /** A view whose bottom rises above the keyboard (a chat composer at the bottom of the screen). */
  KeyboardAvoidingArea(props: KeyboardAvoidingAreaProps): React.JSX.Element;
  /** A scroll view that keeps the focused input in sight above the keyboard (a form). */
  KeyboardAwareScroll(props: ScrollViewProps): React.JSX.Element;
}
