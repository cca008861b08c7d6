// The screen's safe-area insets as the device reports them now (notch or island, status bar, home
// indicator, Android's navigation bar under edge-to-edge drawing): none outside a safe-area provider.
import { useContext } from 'react';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

export function useScreenInsets(): EdgeInsets {
  return useContext(SafeAreaInsetsContext) ?? NO_INSETS;
}
