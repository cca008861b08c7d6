// Screens loaded with their route: on the web each such screen is its own file of the build, fetched
// the first time its route is shown, so a guest's first load carries only the screens it draws. On
// the phones the code is on the device: every screen is asked for at start and is ready at once.
import React, { Suspense, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';
import { translate } from '../i18n';
import { colors } from '../theme';

export interface LazyScreen<Props extends object> extends React.FC<Props> {
  /** Fetches the screen's code now; settles when it is ready. */
  preload(): Promise<unknown>;
}

/** What stands in for a screen whose code is on its way. */
export function ScreenLoading(): React.JSX.Element {
  return (
    <View style={styles.loading}>
      <ActivityIndicator
        size="large"
        color={colors.primary}
        accessibilityLabel={translate('common_loading')}
      />
    </View>
  );
}

/** A route's screen whose code is loaded by `load` when the route is first shown. */
export function lazyScreen<Props extends object>(
  load: () => Promise<React.ComponentType<Props>>,
): LazyScreen<Props> {
  let loaded: React.ComponentType<Props> | undefined;
  let loading: Promise<React.ComponentType<Props>> | undefined;
  const preload = () => {
    loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        // A failed fetch (the connection dropped) is tried again the next time the route is shown.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Deferred = React.lazy(() => preload().then((screen) => ({ default: screen })));

  function RouteScreen(props: Props): React.JSX.Element {
    // Chosen once per mount, so that the screen keeps its state when its code arrives meanwhile.
    const [ready] = useState(() => loaded);
    if (ready) return React.createElement(ready, props);
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Deferred {...props} />
      </Suspense>
    );
  }
  const screen = RouteScreen as LazyScreen<Props>;
  screen.preload = preload;
  if (Platform.OS !== 'web') void preload().catch(() => undefined);
  return screen;
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surface },
});
