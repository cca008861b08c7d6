// The view at the root of the app under which gestures are recognised. The browser's gestures need no
// root: a plain view, so that the gesture library loads only with the screens that use it.
import React from 'react';
import { View, type ViewProps } from 'react-native';

export function GestureRoot(props: ViewProps): React.JSX.Element {
  return <View {...props} />;
}
