// The bottom of both profile screens: export my data, delete my account (it says what goes and asks
// for the password first), and the privacy and terms pages.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from './Text';
import { appContext } from '../../core/AppContext';
import { deleteOwnAccount, exportOwnData } from '../../core/accountLifecycle';
import { translate } from '../../i18n';
import { colors, fontSizes } from '../../theme';
import { LegalLinks } from './LegalLinks';
import { LinkButton } from './LinkButton';
import { SolidButton } from './SolidButton';
import { TextField } from './TextField';
import { useSingleFlight } from './useSingleFlight';

/**
 * `deleting` alone decides which half is drawn: the delete link only opens the form, and the
 * account call can be reached solely from the confirm button inside it. LegalLinks and the export
 * link sit outside that choice, so they stay in both states.
 */
export function AccountDataActions(): React.JSX.Element {
  const [deleting, setDeleting] = useState(false);
  // Goes to `deleteOwnAccount` exactly as typed, so the core flow receives an empty string when
  // nothing was entered.
  const [password, setPassword] = useState('');
  // Export and deletion go through the same runner and therefore share one `busy` flag, which only
  // the confirm button displays. A separate runner for each would let the two actions know nothing
  // of each other.
  const [busy, runOnce] = useSingleFlight('account data');

  return (
    <View style={styles.box} testID="account-data">
      <LinkButton
        secondary
        title={translate('trust.export_data')}
        onPress={() => runOnce(() => exportOwnData(appContext))}
      />
      {deleting ? (
        <View style={styles.deletion}>
          <Text style={styles.title} accessibilityRole="header">
            {translate('dialogs.delete_account_title')}
          </Text>
          <Text style={styles.explain}>{translate('trust.delete_explain')}</Text>
          <TextField
            label={translate('trust.delete_password')}
            placeholder={translate('trust.delete_password')}
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            autoComplete="current-password"
          />
          <SolidButton
            title={translate('trust.delete_confirm')}
            color={colors.danger}
            busy={busy}
            onPress={() => runOnce(() => deleteOwnAccount(appContext, password))}
          />
          <LinkButton secondary title={translate('common_cancel')} onPress={() => setDeleting(false)} />
        </View>
      ) : (
        <LinkButton
          secondary
          title={translate('profile.user.delete_account')}
          onPress={() => setDeleting(true)}
        />
      )}
      <LegalLinks />
    </View>
  );
}

/**
 * `box` centres its children, so the links keep their own width; `deletion` has to stretch itself
 * again, or the password field and the confirm button would shrink to their content.
 */
const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', marginTop: 24, alignItems: 'center' },
  deletion: { alignSelf: 'stretch', marginTop: 12 },
  title: { fontSize: fontSizes.large, fontWeight: '700', color: colors.text, marginBottom: 6 },
  explain: { fontSize: fontSizes.body, color: colors.textSubtle, marginBottom: 12 },
});
