// Step 1, one question at a time: a row per offered answer with its check square, tapping a row
// toggles it, and under the last answer an input for the client's own answer. A question without
// offered answers shows neither rows nor that input.
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';
import { TextInput } from '../../../components/TextInput';

import type { ServiceAttribute } from '../../../../api/records';
import { keyActivation, stateProps } from '../../../components/accessibility';
import { colors, fontSizes } from '../../../../theme';
import { translate } from '../../../../i18n';
import {
  FOOTER_ROOM,
  PAGE_MARGIN,
  PLACEHOLDER_COLOR,
  TEXT_COLOR,
  wizardStyles,
} from '../../../components/wizardStyle';

/**
 * A fixed height for each row, which is why an answer's text is cut off after two lines instead of
 * making its row taller.
 */
export const CHOICE_ROW_HEIGHT = 50;
/**
 * The border of 1 on each side leaves 14 inside, which is the line height of the check mark;
 * change the two together.
 */
export const CHECK_SQUARE_SIZE = 16;

/**
 * The chosen answers and the client's own text are separate values, both held by the parent.
 * Ticking a row doesn't touch `other`, and typing there doesn't change the ticks.
 */
export interface QuestionStepProps {
  /** The offered answers, in display order. */
  choices: ServiceAttribute['choices'];
  /** The chosen answers, read from the question when drawn. */
  selected: ServiceAttribute['selected'];
  other: string;
  /**
   * Receives the answer's text, not its position, and is called for ticking and unticking alike;
   * the parent works out which from what is already selected.
   */
  onToggle(choice: string): void;
  onChangeOther(text: string): void;
}

/**
 * `choices` and `selected` must both be arrays, as they are used without a check for null. With no
 * choices the scroll view is drawn empty.
 */
export function QuestionStep({
  choices,
  selected,
  other,
  onToggle,
  onChangeOther,
}: QuestionStepProps): React.JSX.Element {
  // Only drives the focus style of the own-answer input; the text itself stays with the parent.
  const [otherFocused, setOtherFocused] = useState(false);
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      {choices.map((choice, index) => {
        // Compared by exact text, so an offered answer counts as chosen only if `selected` holds
        // the very same string. Two offered answers with the same text would be ticked together,
        // although the position in their keys keeps the rows apart.
        const checked = selected.includes(choice);
        // A press and the space key given to `keyActivation` run the same toggle, so keep the two
        // callbacks alike. The row as a whole is the checkbox: it carries the label and the
        // checked state, and the square at its end is only drawn.
        return (
          <Pressable
            key={`${index}:${choice}`}
            accessibilityRole="checkbox"
            accessibilityLabel={choice}
            {...stateProps({ checked })}
            {...keyActivation(() => onToggle(choice), [' '])}
            onPress={() => onToggle(choice)}
            style={({ pressed }) => [
              styles.row,
              index === 0 && styles.firstRow,
              pressed && styles.rowPressed,
            ]}
          >
            <Text style={[styles.choiceText, checked && styles.choiceTextChecked]} numberOfLines={2}>
              {choice}
            </Text>
            <View
              testID={`check-${choice}`}
              style={[styles.check, checked ? styles.checkOn : styles.checkOff]}
            >
              {checked ? <Text style={styles.checkMark}>✓</Text> : null}
            </View>
          </Pressable>
        );
      })}
      {choices.length > 0 ? (
        <TextInput
          accessibilityLabel={translate('posts.other')}
          placeholder={translate('posts.other')}
          placeholderTextColor={PLACEHOLDER_COLOR}
          value={other}
          onChangeText={onChangeOther}
          onFocus={() => setOtherFocused(true)}
          onBlur={() => setOtherFocused(false)}
          autoCorrect={false}
          spellCheck={false}
          style={[wizardStyles.input, styles.other, otherFocused && wizardStyles.inputFocused]}
        />
      ) : null}
    </ScrollView>
  );
}

/**
 * `choiceText` takes all the spare width, which pushes the square to the right edge. `checkOn` and
 * `checkOff` differ in colours alone, so ticking a row doesn't shift its layout.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { paddingHorizontal: PAGE_MARGIN, paddingTop: 8, paddingBottom: FOOTER_ROOM },
  row: {
    height: CHOICE_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  firstRow: { borderTopWidth: 0 },
  rowPressed: { backgroundColor: colors.primaryTintFaint },
  choiceText: { flex: 1, fontSize: fontSizes.bodyLarge, color: TEXT_COLOR, paddingRight: 12 },
  choiceTextChecked: { fontWeight: '600' },
  check: {
    width: CHECK_SQUARE_SIZE,
    height: CHECK_SQUARE_SIZE,
    borderRadius: 3,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  // The outline gives the empty square the contrast of a control.
  checkOff: { backgroundColor: colors.controlIdle, borderColor: colors.controlBorder },
  checkMark: { color: colors.textInverse, fontSize: fontSizes.tiny, lineHeight: 14, fontWeight: '800' },
  other: { marginTop: 16 },
});
