// What a screen opened for one record shows until the record is there: a spinner while it is being
// fetched, "Undefined" when it cannot be had.
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes } from '../theme';
import { translate } from '../../i18n';

export function RecordPending({ missing }: { missing: boolean }): React.JSX.Element {
  return (
    <View style={styles.centre}>
      {missing ? (
        <Text style={styles.missing}>{translate('common_undefined')}</Text>
      ) : (
        <ActivityIndicator
          size="large"
          color={colors.primary}
          accessibilityLabel={translate('common_loading')}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  missing: { color: colors.textSecondary, fontSize: fontSizes.body },
});
