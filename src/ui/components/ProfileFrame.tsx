// The frame of both profile screens: the header, the form's column scrolled with the account's data
// actions under it, the "Update" bar and the footer.
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { colors } from '../../theme';
import { AccountDataActions } from './AccountDataActions';
import { FooterTabBar } from './FooterTabBar';
import { HeaderBar } from './HeaderBar';
import { ProfileSaveBar } from './ProfileFormActions';

export interface ProfileFrameProps {
  testID: string;
  saving: boolean;
  onSave(): void;
  children: React.ReactNode;
}

export function ProfileFrame({ testID, saving, onSave, children }: ProfileFrameProps): React.JSX.Element {
  return (
    <View style={styles.screen} testID={testID}>
      <HeaderBar />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        {children}
        <AccountDataActions />
      </ScrollView>
      <ProfileSaveBar saving={saving} onSave={onSave} />
      <FooterTabBar />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  column: { alignItems: 'center', paddingVertical: 24, paddingHorizontal: 16 },
});
