import { Catamaran_400Regular } from '@expo-google-fonts/catamaran/400Regular';
import { NavigationContainer } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import React from 'react';
import { Platform, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { appContext } from '../core/AppContext';
import { Toast, type ToastHandle } from '../ui/components/Toast';
import { DEFAULT_TEXT_FONT } from './defaultTextStyle';
import { createLinking } from './linking';
import { flushPendingNavigation, navigationRef } from './navigationHandle';
import { recordInitialRoute } from './screenTracking';
import { VanteloNavigator, type VanteloNavigatorProps } from './VanteloNavigator';

const linking = createLinking(Platform.OS);

// The one toast of the app, over every screen; the controller shows its texts there.
function attachToast(toast: ToastHandle | null): void {
  appContext.controller?.setToast(toast);
}

function onReady(): void {
  recordInitialRoute(navigationRef.getCurrentRoute()?.name);
  flushPendingNavigation();
}

/** The root component "Vantelo": the navigator, reachable through the platform's deep links. */
export function App({ screens }: VanteloNavigatorProps): React.JSX.Element {
  // The app's font ships with it; screens draw at once and take it as soon as it is loaded.
  useFonts({ [DEFAULT_TEXT_FONT]: Catamaran_400Regular });
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <NavigationContainer ref={navigationRef} linking={linking} onReady={onReady}>
          <VanteloNavigator screens={screens} />
        </NavigationContainer>
        <Toast ref={attachToast} />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
