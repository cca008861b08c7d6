// The question asked when the client goes back out of a request that holds something: stay and go on
// writing it, or leave and let it go. The system back key means stay.
import React from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';

import { colors, fontSizes } from '../../../../theme';
import { translate } from '../../../../i18n';

/**
 * The dialog keeps no state and doesn't close itself. Either answer only calls back, and the
 * question stays up until the parent passes `visible` as false.
 */
export interface ExitQuestionProps {
  visible: boolean;
  /**
   * Reached in two ways, the main button and the modal's own close request, so it must be harmless
   * to the draft.
   */
  onStay(): void;
  /**
   * Called from the second button alone; discarding the request and leaving the screen are up to
   * the parent.
   */
  onLeave(): void;
}

export function ExitQuestion({ visible, onStay, onLeave }: ExitQuestionProps): React.JSX.Element {
  // `transparent` keeps the modal from painting its own opaque background, leaving that to the
  // backdrop style. The backdrop is a plain view without a press handler, so a tap beside the card
  // answers nothing.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onStay}>
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityRole="alert" accessibilityViewIsModal>
          <Text style={styles.title} accessibilityRole="header">
            {translate('posts.exit.title1')}
          </Text>
          <Text style={styles.text}>{translate('posts.exit.title2')}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={translate('posts.exit.continue')}
            onPress={onStay}
            style={({ pressed }) => [styles.stay, pressed && styles.pressed]}
          >
            <Text style={styles.stayText}>{translate('posts.exit.continue')}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={translate('posts.exit.cancel')}
            onPress={onLeave}
            style={({ pressed }) => [styles.leave, pressed && styles.pressed]}
          >
            <Text style={styles.leaveText}>{translate('posts.exit.cancel')}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card fills the width inside the backdrop's padding of 24 a side, up to 360: a screen 400
 * wide gives a card of 352, and one 600 wide gives 360.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: { width: '100%', maxWidth: 360, backgroundColor: colors.background, borderRadius: 14, padding: 22 },
  title: { fontSize: fontSizes.large, fontWeight: '700', color: colors.text },
  text: { marginTop: 8, fontSize: fontSizes.body, lineHeight: 21, color: colors.textSubtle },
  stay: {
    marginTop: 22,
    height: 48,
    borderRadius: 10,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stayText: { color: colors.textInverse, fontSize: fontSizes.bodyLarge, fontWeight: '700' },
  leave: { marginTop: 8, height: 44, alignItems: 'center', justifyContent: 'center' },
  leaveText: { color: colors.danger, fontSize: fontSizes.bodyLarge, fontWeight: '600' },
  pressed: { opacity: 0.75 },
});
