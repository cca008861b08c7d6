// What a screen opened for one record shows until the record is there: a spinner while it is being
// fetched, "Undefined" when it cannot be had.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from './Text';
import { LoadingPanel } from './LoadingPanel';
import { colors, fontSizes } from '../../theme';
import { translate } from '../../i18n';

export function RecordPending({ missing }: { missing: boolean }): React.JSX.Element {
  if (!missing) return <LoadingPanel />;
  return (
    <View style={styles.centre}>
      <Text style={styles.missing}>{translate('common_undefined')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  missing: { color: colors.textSecondary, fontSize: fontSizes.body },
});
