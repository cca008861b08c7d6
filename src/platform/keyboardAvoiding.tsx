// Keeping inputs above the keyboard in the browser: the browser resizes the page for its keyboard and
// scrolls the focused input into sight itself, so these are plain views.
import React from 'react';
import { ScrollView, View, type ScrollViewProps } from 'react-native';
import type { KeyboardAvoidingAreaProps, KeyboardRootProps } from './keyboardAvoidingTypes';

export { KEYBOARD_INPUT_GAP } from './keyboardAvoidingTypes';

export function KeyboardRoot({ children }: KeyboardRootProps): React.JSX.Element {
  return <>{children}</>;
}

export function KeyboardAvoidingArea({
  children,
  style,
  testID,
}: KeyboardAvoidingAreaProps): React.JSX.Element {
  return (
    <View style={style} testID={testID}>
      {children}
    </View>
  );
}

export function KeyboardAwareScroll(props: ScrollViewProps): React.JSX.Element {
  return <ScrollView {...props} />;
}
