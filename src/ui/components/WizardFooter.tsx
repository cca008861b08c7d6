// The wizard's footer over a white gradient: Back on the left (when there is somewhere to go back
// to) and the filled Next, or "Send your request" on the last step, on the right.
import React from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';
import { Text } from './Text';

import { colors, fontSizes } from '../../theme';
import { PAGE_MARGIN } from './wizardStyle';
import { stateProps } from './accessibility';

const WHITE_GRADIENT = require('../../../images/white_gradient.png');
/**
 * The toast's default distance from the bottom, 112 in Toast.tsx, is written by hand to clear this
 * height by 16; a taller footer needs that number raised too.
 */
export const FOOTER_HEIGHT = 96;

/**
 * The footer knows nothing of the wizard's steps: the caller picks the labels, says whether Back
 * is shown and handles both presses.
 */
export interface WizardFooterProps {
  backLabel: string;
  nextLabel: string;
  /**
   * When false, an empty View takes Back's place: the row spreads its children with space-between,
   * and a lone Next would move to the left end.
   */
  backShown: boolean;
  /** A spinner beside the Next label while the request is being sent. */
  busy: boolean;
  onBack(): void;
  onNext(): void;
}

/**
 * Draws the gradient first and the row of buttons after it, so the buttons lie on top. Both
 * containers use box-none: they take no touches themselves, while the buttons inside them still
 * do.
 */
export function WizardFooter({
  backLabel,
  nextLabel,
  backShown,
  busy,
  onBack,
  onNext,
}: WizardFooterProps): React.JSX.Element {
  return (
    <View style={styles.footer} pointerEvents="box-none" testID="wizard-footer">
      <Image source={WHITE_GRADIENT} style={styles.gradient} resizeMode="stretch" />
      <View style={styles.buttons} pointerEvents="box-none">
        {backShown ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={backLabel}
            onPress={onBack}
            hitSlop={8}
            style={({ pressed }) => [styles.back, pressed && styles.pressed]}
          >
            <Text style={styles.backText}>{backLabel}</Text>
          </Pressable>
        ) : (
          <View />
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={nextLabel}
          {...stateProps({ busy })}
          aria-busy={busy}
          onPress={onNext}
          style={({ pressed }) => [styles.next, pressed && styles.pressed]}
        >
          {busy ? <ActivityIndicator size="small" color={colors.textInverse} style={styles.spinner} /> : null}
          <Text style={styles.nextText}>{nextLabel}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The footer is positioned absolutely, so it takes no room in the layout, and a screen must leave
 * FOOTER_HEIGHT free below its content for the end to be readable. Of the 96, the row's top
 * padding takes 16; the 48 high buttons are centred in the remaining 80, which puts them 32 from
 * the top and 16 from the bottom, over the lower part of the gradient. The radius of 24 is half of
 * Next's height, which gives it round ends.
 */
const styles = StyleSheet.create({
  footer: { position: 'absolute', left: 0, right: 0, bottom: 0, height: FOOTER_HEIGHT },
  gradient: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, width: '100%', height: '100%' },
  buttons: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: PAGE_MARGIN,
    paddingTop: 16,
  },
  back: { height: 48, paddingHorizontal: 8, justifyContent: 'center' },
  backText: { color: colors.primary, fontSize: fontSizes.subtitle, fontWeight: '600' },
  next: {
    minWidth: 132,
    height: 48,
    paddingHorizontal: 26,
    borderRadius: 24,
    backgroundColor: colors.primary,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.primary,
    shadowOpacity: 0.35,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  nextText: { color: colors.textInverse, fontSize: fontSizes.subtitle, fontWeight: '700' },
  spinner: { marginRight: 8 },
  pressed: { opacity: 0.75 },
});
