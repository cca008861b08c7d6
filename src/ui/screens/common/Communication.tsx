// One message with the logo above it and a Continue button that runs the operation the opener chose.
// The screen never navigates by itself; an operation that fails is logged and the message stays. Only
// the app's own messages are shown (`communicationText`): an address with any other text gets the
// not-found text and a Continue that leads to the first screen.
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../components/Text';
import { describeFailure } from '../../../api/failures';
import { appContext } from '../../../core/AppContext';
import type { ScreenProps } from '../../../core/routeParams';
import { communicationText } from '../../../core/communication';
import { colors, fontSizes } from '../../../theme';
import { translate } from '../../../i18n';
import { AppLogo } from '../../components/MediaPicture';
import { useScreenInsets } from '../../components/useScreenInsets';
import { log } from '../../../log';

export type CommunicationProps = ScreenProps<'Communication'>;

/**
 * The operation for a known message opened without one: Continue can still be pressed, and the
 * message simply stays.
 */
const doNothing = () => undefined;

/**
 * Runs the operation and logs its failure in either form. A throw lands in the catch below, while
 * a rejected promise escapes the try block and needs its own handler. Nothing is rethrown, so the
 * press handler never fails, and nothing waits for the operation to finish.
 */
function runLogged(operation: () => unknown): void {
  const report = (error: unknown) => log.error(`the Continue operation failed: ${describeFailure(error)}`);
  try {
    const result = operation();
    // Any object with a then method counts as a promise, so the operation may return a plain
    // value, nothing, or a promise of any kind.
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      (result as Promise<unknown>).then(undefined, report);
    }
  } catch (error) {
    report(error);
  }
}

export function Communication({ route }: CommunicationProps): React.JSX.Element {
  // Looked up once, when the screen is created, so later parameter changes alter neither the text
  // nor the operation chosen from it below.
  const [known] = useState(() => communicationText(route.params?.message));
  const message = known ?? translate('not_found');
  // The initialiser returns the function to keep in state. Handing the function itself to useState
  // would make React call it while drawing, running the operation before any press.
  const [callback] = useState(() => {
    const given = route.params?.callback;
    if (typeof given === 'function') return given as () => unknown;
    // With no operation given, the message decides: '30202' is known, so Continue does nothing,
    // while an unrecognised text leaves known undefined and Continue restarts navigation from
    // Welcome.
    return known === undefined ? () => appContext.controller.restartNavigationFrom('Welcome') : doNothing;
  });
  const topInset = useScreenInsets().top;
  const label = translate('common_continue');

  return (
    <View style={styles.screen}>
      <View style={[styles.band, { height: 80 + topInset, paddingTop: topInset }]}>
        <AppLogo />
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.message}>{message}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={() => runLogged(callback)}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>{label}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * The bottom padding equals the band's base height of 80, so the centred message sits in the
 * middle of the screen when the top inset is zero and the content fits.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  band: { height: 80, alignItems: 'center', justifyContent: 'center' },
  body: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    paddingBottom: 80,
  },
  message: { fontSize: fontSizes.subtitle, lineHeight: 25, color: colors.text, textAlign: 'center' },
  button: {
    width: 220,
    height: 50,
    marginTop: 32,
    borderRadius: 10,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.textInverse, fontSize: fontSizes.bodyLarge, fontWeight: '700' },
  pressed: { opacity: 0.75 },
});
