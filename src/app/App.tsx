import { NavigationContainer } from '@react-navigation/native';
import React from 'react';
import { Platform, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { appContext } from '../core/AppContext';
import { Toast, type ToastHandle } from '../ui/components/Toast';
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
