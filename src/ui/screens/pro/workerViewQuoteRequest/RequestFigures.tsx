// Two figures side by side: the days left before the request expires and the coins a quote costs.
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';
import { translate } from '../../../../i18n';
import { colors, fontSizes } from '../../../../theme';

/**
 * Shows two figures of equal width, each made of a symbol, a value and a caption. Both are grouped
 * into one accessible element with a label of its own, so a screen reader stops once per figure
 * and does not read the symbol.
 */
const COIN_PICTURE = require('../../../../../images/icon_coin_gold.png');

export interface RequestFiguresProps {
  /**
   * Arrives as finished text; no days are counted here.
   */
  daysLeftText: string;
  /**
   * Printed as it is, so 0 appears as "0" rather than being left out.
   */
  bidCredits: number;
}

export function RequestFigures({ daysLeftText, bidCredits }: RequestFiguresProps): React.JSX.Element {
  // Each caption is used twice, under the figure and in front of the value in the spoken label: a
  // bidCredits of 3 is read as the coins caption followed by 3.
  const expireCaption = translate('posts.public.expire');
  const coinsCaption = translate('posts.credits');
  return (
    <View style={styles.row}>
      <View style={styles.figure} accessible accessibilityLabel={`${expireCaption} ${daysLeftText}`}>
        <View style={styles.clock}>
          <Text style={styles.clockHands}>◷</Text>
        </View>
        <Text style={styles.value}>{daysLeftText}</Text>
        <Text style={styles.caption}>{expireCaption}</Text>
      </View>
      <View style={styles.figure} accessible accessibilityLabel={`${coinsCaption} ${bidCredits}`}>
        <Image source={COIN_PICTURE} style={styles.icon} resizeMode="contain" />
        <Text style={styles.value}>{String(bidCredits)}</Text>
        <Text style={styles.caption}>{coinsCaption}</Text>
      </View>
    </View>
  );
}

/**
 * The clock is a 30 by 30 box with a radius of 15, so it becomes a disc of the same size as the
 * coin picture and the two values line up.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingVertical: 14 },
  figure: { flex: 1, alignItems: 'center' },
  icon: { width: 30, height: 30 },
  clock: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clockHands: { color: colors.textInverse, fontSize: fontSizes.title, lineHeight: 24 },
  value: { fontSize: fontSizes.large, fontWeight: '700', color: colors.text, marginTop: 6 },
  caption: { fontSize: fontSizes.small, color: colors.textSecondary, marginTop: 2 },
});
