// What a screen shows in place of its content while it is being fetched: a spinner in the middle.
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { translate } from '../../i18n';
import { colors } from '../../theme';

export function LoadingPanel(): React.JSX.Element {
  return (
    <View style={styles.centre}>
      <ActivityIndicator
        size="large"
        color={colors.primary}
        accessibilityLabel={translate('common_loading')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
