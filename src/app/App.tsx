import { Catamaran_400Regular } from '@expo-google-fonts/catamaran/400Regular';
import { NavigationContainer, type LinkingOptions, type NavigationState } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import React, { useEffect, useState } from 'react';
import { Linking, Platform, StyleSheet } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { appContext } from '../core/AppContext';
import { GestureRoot } from '../platform/gestureRoot';
import { KeyboardRoot } from '../platform/keyboardAvoiding';
import { Toast, type ToastHandle } from '../ui/components/Toast';
import { applyDefaultTextStyle, DEFAULT_TEXT_FONT } from './defaultTextStyle';
import { applyFocusStyle } from './focusStyle';
import {
  captureLaunchLink,
  linkedRouteOfPath,
  linkedRouteOfUrl,
  openLinkedRoute,
  sessionMaySee,
} from './deepLinks';
import { chooseFirstScreens, stackOfFirstRoute, type FirstScreens } from './firstScreens';
import { ScreenLoading } from './lazyScreen';
import { createLinking } from './linking';
import { log } from '../log';
import { flushPendingNavigation, navigationRef } from './navigationHandle';
import { INITIAL_ROUTE, type RootStackParamList } from './routes';
import { SCREENS } from './screens';
import { currentScreenName, recordCurrentScreen } from './screenTracking';
import { shownRouteName } from './actionRules';
import { VanteloNavigator, type VanteloNavigatorProps } from './VanteloNavigator';

/** Links that arrive while the app runs are opened as the session allows, like the launch link. */
function subscribeToLinks(): () => void {
  const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => {
    const route = linkedRouteOfUrl(url, Platform.OS);
    if (route) openLinkedRoute(route);
  });
  return () => subscription.remove();
}

const linking: LinkingOptions<RootStackParamList> = {
  ...createLinking(Platform.OS),
  subscribe: subscribeToLinks,
};

/** The link the app was opened with: on the web the page address, on a phone the platform's link. */
function readLaunchLink() {
  if (Platform.OS === 'web') {
    const location = (globalThis as { location?: { pathname: string; search: string } }).location;
    return Promise.resolve(
      location ? linkedRouteOfPath(location.pathname + location.search, 'web') : undefined,
    );
  }
  return Linking.getInitialURL().then((url) => linkedRouteOfUrl(url, Platform.OS));
}

/** The first screen alone, where a replayed screen the session may not see gives way. */
const FIRST_SCREEN_ALONE = { index: 0, routes: [{ name: INITIAL_ROUTE }] };

// The one toast of the app, over every screen; the controller shows its texts there.
function attachToast(toast: ToastHandle | null): void {
  appContext.controller?.setToast(toast);
}

/** The first screens, once the stored session is restored; undefined until then. */
function useFirstScreens(screens: VanteloNavigatorProps['screens'] = SCREENS): FirstScreens | undefined {
  const [choosing] = useState(() =>
    chooseFirstScreens(screens).catch((error: unknown) => {
      log.error(`choosing the first screens failed, starting on the role choice: ${String(error)}`);
      return { state: stackOfFirstRoute(INITIAL_ROUTE) };
    }),
  );
  const [first, setFirst] = useState<FirstScreens>();
  useEffect(() => {
    let mounted = true;
    void choosing.then((chosen) => mounted && setFirst(chosen));
    return () => {
      mounted = false;
    };
  }, [choosing]);
  return first;
}

/**
 * The app-wide text style, once the first screens are drawn. On the web it needs the base rule of the
 * texts, which exists once a first text is drawn: a first screen whose code is still on its way has
 * none yet, so it is tried again at each frame until then.
 */
function useAppStyles(drawn: boolean): void {
  useEffect(() => {
    if (!drawn) return undefined;
    applyFocusStyle();
    let frame: number | undefined;
    const apply = () => {
      if (!applyDefaultTextStyle() && Platform.OS === 'web') frame = requestAnimationFrame(apply);
    };
    apply();
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [drawn]);
}

/** Whether the state changing now was set by the browser's Back or Forward button. */
let fromBrowserHistory = false;
if (Platform.OS === 'web') {
  // Registered before the navigator's own listener, which sets the state this marks.
  globalThis.addEventListener?.('popstate', () => {
    fromBrowserHistory = true;
  });
}

/**
 * A state set from outside the actions (the browser's Back and Forward buttons) also names the screen
 * shown. Those buttons replay the states the history recorded: after a sign-out, Back would show the
 * signed-out account's lists to the guest, so such a screen gives way to the first screen.
 */
function onStateChange(state: NavigationState | undefined): void {
  const shown = shownRouteName(state);
  const replayed = fromBrowserHistory;
  fromBrowserHistory = false;
  if (replayed && shown && !sessionMaySee(shown)) {
    navigationRef.resetRoot(FIRST_SCREEN_ALONE);
    return;
  }
  if (shown && shown !== currentScreenName()) recordCurrentScreen(shown);
}

/** The root component "Vantelo": the navigator, reachable through the platform's deep links. */
export function App({ screens }: VanteloNavigatorProps): React.JSX.Element {
  // The app's font ships with it; screens draw at once and take it as soon as it is loaded.
  useFonts({ [DEFAULT_TEXT_FONT]: Catamaran_400Regular });
  captureLaunchLink(readLaunchLink);
  const first = useFirstScreens(screens);
  useAppStyles(first !== undefined);
  // Until the stored session is read and the first screens' code is there.
  if (!first) return <ScreenLoading />;
  const onReady = () => {
    flushPendingNavigation();
    if (first.linkWhenReady) openLinkedRoute(first.linkWhenReady);
  };
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <KeyboardRoot>
          <NavigationContainer
            ref={navigationRef}
            linking={linking}
            initialState={first.state}
            onReady={onReady}
            onStateChange={onStateChange}
          >
            <VanteloNavigator screens={screens} />
          </NavigationContainer>
          <Toast ref={attachToast} />
        </KeyboardRoot>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
