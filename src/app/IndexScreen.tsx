import React, { useEffect } from 'react';
import { View } from 'react-native';
import { applyDefaultTextStyle } from './defaultTextStyle';

/**
 * The `Index` route: a screen without content. No navigation of the app leads here; its name is only
 * the fallback of the current screen name. Creating it sets the app-wide default text style.
 */
export function IndexScreen(): React.JSX.Element {
  useEffect(() => {
    applyDefaultTextStyle();
  }, []);
  return <View accessibilityLabel="Vantelo" style={{ flex: 1 }} />;
}
