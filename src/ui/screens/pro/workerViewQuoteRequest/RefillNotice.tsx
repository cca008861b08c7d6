// Told when the professional's coins do not cover a quote: the reason and, where the build sells
// coins, a way to buy more.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';
import { colors, fontSizes } from '../../../../theme';
import { translate } from '../../../../i18n';
import { linkProps } from '../../../components/accessibility';

export function RefillNotice({ onRefill }: { onRefill?: () => void }): React.JSX.Element {
  const refill = translate('posts.reply_refill_credits');
  if (!onRefill)
    return (
      <View style={styles.box}>
        <Text style={styles.text}>{translate('posts.reply_insufficient_credits_here')}</Text>
      </View>
    );
  return (
    <View style={styles.box}>
      <Text style={styles.text}>{translate('posts.reply_insufficient_credits')}</Text>
      <Pressable
        // The coin store's address carries the session: it never stands in the page.
        {...linkProps(onRefill)}
        accessibilityLabel={refill}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>{refill}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.warningTint,
    borderRadius: 8,
    padding: 12,
    marginVertical: 10,
  },
  text: { flex: 1, fontSize: fontSizes.label, color: colors.warning },
  button: {
    marginLeft: 10,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 6,
    backgroundColor: colors.primary,
  },
  buttonText: { color: colors.textInverse, fontWeight: '700' },
  pressed: { opacity: 0.8 },
});
