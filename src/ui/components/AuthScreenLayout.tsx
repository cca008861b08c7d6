// The frame of the sign-in and sign-up screens, which have no header bar: a white page whose content
// sits in a centred column that scrolls, the focused field kept above the keyboard and taps reaching
// its controls while the keyboard is open, and the screen's own dropdown notice area. The area is
// handed to the controller when it is built and again whenever the screen comes back to the front,
// so that notices raised here show here.
import React, { useCallback, useContext, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { appContext } from '../../core/AppContext';
import { KeyboardAwareScroll } from '../../platform/keyboardAvoiding';
import { DropdownNotice, type DropdownNoticeHandle } from './DropdownNotice';
import { colors } from '../../theme';
import { useScreenFocus, type ScreenFocusSource } from './useScreenFocus';

export const AUTH_COLUMN_WIDTH = 340;

/** The part of the navigator's screen prop this frame uses. */
export type FocusEvents = ScreenFocusSource;

export interface AuthScreenLayoutProps {
  children: React.ReactNode;
  /** The screen's navigation prop; without it the area is handed over once, when built. */
  navigation?: FocusEvents;
  testID?: string;
}

function handToController(area: DropdownNoticeHandle | null): void {
  if (area) appContext.controller?.setDropdown(area);
}

export function AuthScreenLayout({ children, navigation, testID }: AuthScreenLayoutProps): React.JSX.Element {
  const insets = useContext(SafeAreaInsetsContext);
  const area = useRef<DropdownNoticeHandle | null>(null);

  const attachArea = useCallback((handle: DropdownNoticeHandle | null) => {
    area.current = handle;
    handToController(handle);
  }, []);

  useScreenFocus(navigation, () => handToController(area.current));

  const top = insets?.top ?? 0;
  const bottom = insets?.bottom ?? 0;
  return (
    <View style={styles.screen} testID={testID}>
      {/* The focused field stays above the keyboard on both phones (see the platform module). */}
      <KeyboardAwareScroll
        style={styles.screen}
        contentContainerStyle={[styles.content, { paddingTop: 32 + top, paddingBottom: 32 + bottom }]}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        testID={testID ? `${testID}-scroll` : undefined}
      >
        <View style={styles.column}>{children}</View>
      </KeyboardAwareScroll>
      <DropdownNotice ref={attachArea} topInset={top} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  column: { width: AUTH_COLUMN_WIDTH, maxWidth: '100%', alignItems: 'stretch' },
});
