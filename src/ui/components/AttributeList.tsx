// The client's answers to the service's questions: the question in bold, the chosen answers, and the
// client's own answer when given.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from './Text';
import { questionAnswers } from '../../core/display';
import type { ServiceAttribute } from '../../api/records';
import { colors, fontSizes } from '../../theme';

export function AttributeList({
  attributes,
}: {
  /**
   * Drawn in the order given; an empty array leaves an empty View.
   */
  attributes: readonly ServiceAttribute[];
}): React.JSX.Element {
  return (
    <View>
      {attributes.map((attribute, index) => {
        // Worked out once per attribute. An empty `selected` or `other` drops its line, so a
        // question with neither shows its title alone. The title is also part of the key, with the
        // index in front because titles may repeat: the same title at positions 0 and 2 still
        // gives two different keys.
        const answers = questionAnswers(attribute);
        return (
          <View key={`${index}-${answers.title}`} style={styles.block}>
            <Text style={styles.title}>{answers.title}</Text>
            {answers.selected ? <Text style={styles.answer}>{answers.selected}</Text> : null}
            {answers.other ? <Text style={styles.answer}>{answers.other}</Text> : null}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingVertical: 8 },
  title: { fontSize: fontSizes.body, fontWeight: '700', color: colors.text },
  answer: { fontSize: fontSizes.body, fontWeight: '300', color: colors.text, marginTop: 2 },
});
