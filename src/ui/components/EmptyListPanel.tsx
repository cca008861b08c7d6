// What a list shows while it has nothing: the empty-state picture, a line that says so and a button
// to the screen where the list's entries come from.
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Text } from './Text';

import { SolidButton } from './SolidButton';
import { colors, fontSizes } from '../../theme';

const PICTURE_SIZE = 200;

export interface EmptyListPanelProps {
  text: string;
  buttonTitle: string;
  onPress: () => void;
}

export function EmptyListPanel({ text, buttonTitle, onPress }: EmptyListPanelProps): React.JSX.Element {
  return (
    <View style={styles.panel}>
      <Image
        source={require('../../../images/empty/quotes.png')}
        style={styles.picture}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <Text style={styles.text}>{text}</Text>
      <View style={styles.button}>
        <SolidButton title={buttonTitle} onPress={onPress} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceSunken,
    paddingHorizontal: 24,
  },
  picture: { width: PICTURE_SIZE, height: PICTURE_SIZE },
  text: {
    marginTop: 16,
    fontSize: fontSizes.bodyLarge,
    lineHeight: 23,
    color: colors.textSubtle,
    textAlign: 'center',
  },
  button: { alignSelf: 'stretch', marginTop: 24 },
});
