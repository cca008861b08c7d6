// Asks the user to confirm an action that cannot be undone. On phones a native alert with two
// buttons; on the web, where the native alert does nothing, the browser's own confirmation dialog.
import { Alert, Platform } from 'react-native';

export interface ConfirmQuestion {
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel: string;
}

/** Resolves true when the user confirms, false when the user declines or dismisses the question. */
export function confirmAction(question: ConfirmQuestion): Promise<boolean> {
  if (Platform.OS === 'web') {
    const canAsk = typeof window !== 'undefined' && typeof window.confirm === 'function';
    return Promise.resolve(canAsk ? window.confirm(question.message) : false);
  }
  return new Promise((resolve) => {
    Alert.alert(
      question.title,
      question.message,
      [
        { text: question.cancelLabel, style: 'cancel', onPress: () => resolve(false) },
        { text: question.confirmLabel, style: 'destructive', onPress: () => resolve(true) },
      ],
      // Android lets a tap outside the alert dismiss it: that is a no.
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}
