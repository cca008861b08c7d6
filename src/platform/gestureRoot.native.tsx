// The view at the root of the app under which gestures are recognised: the gesture library's own root.
import React from 'react';
import type { ViewProps } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

export function GestureRoot(props: ViewProps): React.JSX.Element {
  return <GestureHandlerRootView {...props} />;
}
