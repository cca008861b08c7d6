// The Facebook sign-in of the web build: a small dialog listing the reference service's test identities,
// one "Continue as" button each, and Cancel. It stands where the phones show Facebook's own dialog.
// A tap beside the dialog or the Escape key cancels it too, as with any dialog of a web page. It
// speaks the interface language, as the phones' Facebook dialog speaks the device's.
import { useEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { facebookDialogTexts } from './facebookTexts';
import type { FacebookIdentity } from './facebookTypes';
import { colors } from '../theme';

export interface FacebookDialogProps {
  /** The identities to offer; undefined while they load. */
  identities?: FacebookIdentity[];
  /** Shown instead of the list when the identities could not be loaded. */
  error?: string;
  onChoose(identity: FacebookIdentity): void;
  onCancel(): void;
}

export function FacebookDialog({ identities, error, onChoose, onCancel }: FacebookDialogProps) {
  useEffect(() => {
    if (typeof document === 'undefined') return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onCancel();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onCancel]);

  const texts = facebookDialogTexts();
  return (
    <View style={styles.backdrop}>
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityRole="button"
        accessibilityLabel={texts.close}
        onPress={onCancel}
      />
      <View style={styles.dialog} accessibilityRole="alert" accessibilityLabel={texts.title}>
        <Text style={styles.title} accessibilityRole="header">
          {texts.title}
        </Text>
        {error ? (
          <Text style={styles.message}>{error}</Text>
        ) : identities === undefined ? (
          <ActivityIndicator color={colors.facebook} accessibilityLabel={texts.loading} />
        ) : identities.length === 0 ? (
          <Text style={styles.message}>{texts.noIdentities}</Text>
        ) : (
          identities.map((identity) => (
            <Pressable
              key={identity.id}
              style={styles.choice}
              // Named by its texts, the identity's e-mail address included.
              accessibilityRole="button"
              onPress={() => onChoose(identity)}
            >
              <Text style={styles.choiceText}>{texts.continueAs(identity.name)}</Text>
              {identity.email ? <Text style={styles.email}>{identity.email}</Text> : null}
            </Pressable>
          ))
        )}
        <Pressable
          style={styles.cancel}
          accessibilityRole="button"
          accessibilityLabel={texts.cancel}
          onPress={onCancel}
        >
          <Text style={styles.cancelText}>{texts.cancel}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  dialog: { backgroundColor: colors.background, borderRadius: 8, padding: 20, width: '100%', maxWidth: 360 },
  title: { fontSize: 20, fontWeight: 'bold', color: colors.facebook, marginBottom: 16 },
  message: { fontSize: 15, color: colors.text, marginBottom: 12 },
  choice: {
    backgroundColor: colors.facebook,
    borderRadius: 6,
    paddingVertical: 10,
    paddingHorizontal: 14,
    marginBottom: 10,
  },
  choiceText: { color: colors.textInverse, fontSize: 16, fontWeight: 'bold' },
  email: { color: colors.textInverse, fontSize: 13 },
  cancel: { paddingVertical: 10, alignItems: 'center' },
  cancelText: { color: colors.text, fontSize: 16 },
});
