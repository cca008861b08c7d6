// The two actions of a profile form: the sign-out link under the picture and the "Update" bar under
// the fields, the same on the client's and the professional's profile.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from './Text';

import { appContext } from '../../core/AppContext';
import { translate } from '../../i18n';
import { colors, fontSizes, fontWeights, spacing } from '../../theme';
import { linkProps } from './accessibility';
import { SolidButton } from './SolidButton';

export function SignOutLink(): React.JSX.Element {
  return (
    <Pressable
      {...linkProps(() => appContext.controller.logout())}
      accessibilityLabel={translate('account.logout')}
      style={styles.signOut}
    >
      <Text style={styles.signOutText}>{translate('account.logout')}</Text>
    </Pressable>
  );
}

/** "Update", with a spinner while the profile is being saved. */
export function ProfileSaveBar({ saving, onSave }: { saving: boolean; onSave(): void }): React.JSX.Element {
  return (
    <View style={styles.saveBar}>
      <SolidButton title={translate('common_update')} busy={saving} onPress={onSave} />
    </View>
  );
}

const styles = StyleSheet.create({
  signOut: { paddingVertical: spacing.m, paddingHorizontal: spacing.l },
  signOutText: { color: colors.primary, fontSize: fontSizes.bodyLarge, fontWeight: fontWeights.semibold },
  saveBar: { paddingHorizontal: spacing.l, paddingVertical: 10 },
});
