// Keeping inputs above the keyboard on Android and iOS: react-native-keyboard-controller. The app draws
// edge to edge on Android (under the status and navigation bars), which the provider is told so that
// it keeps that mode; the avoiding view pads its bottom by the part of the keyboard over it, the
// aware scroll view scrolls the focused input into sight.
import React from 'react';
import type { ScrollViewProps } from 'react-native';
import {
  KeyboardAvoidingView,
  KeyboardAwareScrollView,
  KeyboardProvider,
} from 'react-native-keyboard-controller';
import {
  KEYBOARD_INPUT_GAP,
  type KeyboardAvoidingAreaProps,
  type KeyboardRootProps,
} from './keyboardAvoidingTypes';

export { KEYBOARD_INPUT_GAP } from './keyboardAvoidingTypes';

export function KeyboardRoot({ children }: KeyboardRootProps): React.JSX.Element {
  return (
    <KeyboardProvider statusBarTranslucent navigationBarTranslucent preserveEdgeToEdge>
      {children}
    </KeyboardProvider>
  );
}

export function KeyboardAvoidingArea({
  children,
  style,
  testID,
}: KeyboardAvoidingAreaProps): React.JSX.Element {
  return (
    <KeyboardAvoidingView behavior="padding" style={style} testID={testID}>
      {children}
    </KeyboardAvoidingView>
  );
}

export function KeyboardAwareScroll(props: ScrollViewProps): React.JSX.Element {
  return <KeyboardAwareScrollView bottomOffset={KEYBOARD_INPUT_GAP} {...props} />;
}
