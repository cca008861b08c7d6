// The band under the progress bar that names what the step asks: a question, the details or the
// contacts.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';

import { PAGE_MARGIN, TEXT_COLOR } from '../../../components/wizardStyle';
import { colors, fontSizes } from '../../../../theme';

export const TITLE_BAND_HEIGHT = 120;

export function TitleBand({ title }: { title: string }): React.JSX.Element {
  return (
    <View style={styles.band}>
      <Text accessibilityRole="header" style={styles.title} numberOfLines={3}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    height: TITLE_BAND_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: PAGE_MARGIN,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  title: { fontSize: fontSizes.titleLarge, lineHeight: 29, fontWeight: '700', color: TEXT_COLOR },
});
