// A text link: one line, or two (a question above its answer, as in "Not registered?" "Subscribe").
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Text } from './Text';

import { colors, fontSizes, fontWeights, spacing } from '../../theme';
import { linkProps } from './accessibility';

export interface LinkButtonProps {
  /** The linked text. */
  title: string;
  /** A plain text before the link: on the same line, or on the line above with `stacked`. */
  lead?: string;
  stacked?: boolean;
  /** A quieter link, for the pages around the main action. */
  secondary?: boolean;
  onPress: () => void;
  /** The address it opens, when it has one of its own (a page of the web site). */
  href?: string;
}

export function LinkButton({
  title,
  lead,
  stacked = false,
  secondary = false,
  onPress,
  href,
}: LinkButtonProps): React.JSX.Element {
  const label = lead ? `${lead} ${title}` : title;
  return (
    <Pressable
      {...linkProps(onPress, href)}
      accessibilityLabel={label}
      hitSlop={6}
      style={({ pressed }) => [styles.link, pressed && styles.pressed]}
    >
      {lead && stacked ? <Text style={[styles.lead, styles.centred]}>{lead}</Text> : null}
      <Text style={styles.centred}>
        {lead && !stacked ? <Text style={styles.lead}>{`${lead} `}</Text> : null}
        <Text style={secondary ? styles.secondary : styles.title}>{title}</Text>
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { alignSelf: 'center', paddingVertical: 7, paddingHorizontal: spacing.s },
  pressed: { opacity: 0.6 },
  centred: { textAlign: 'center' },
  lead: { fontSize: fontSizes.body, color: colors.textSecondary },
  title: { fontSize: fontSizes.body, color: colors.primary, fontWeight: fontWeights.bold },
  secondary: { fontSize: fontSizes.label, color: colors.textSecondary, fontWeight: fontWeights.medium },
});
