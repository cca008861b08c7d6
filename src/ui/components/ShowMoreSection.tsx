// A part of a screen shown at first and folded away with "Show less" ("Show more" brings it back): the
// request under a quote, on the client's and the professional's quote screens.
import React, { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { translate } from '../../i18n';
import { colors, fontSizes } from '../../theme';
import { Text } from './Text';

export function ShowMoreSection({ children }: { children: React.ReactNode }): React.JSX.Element {
  const [shown, setShown] = useState(true);
  const label = translate(shown ? 'common_show_less' : 'common_show_more');
  return (
    <>
      <Pressable
        onPress={() => setShown((current) => !current)}
        accessibilityRole="button"
        accessibilityLabel={label}
        style={styles.toggle}
      >
        <Text style={styles.toggleText}>{label}</Text>
      </Pressable>
      {shown ? children : null}
    </>
  );
}

const styles = StyleSheet.create({
  toggle: { alignSelf: 'center', paddingVertical: 10, paddingHorizontal: 16 },
  toggleText: { color: colors.primary, fontSize: fontSizes.body, fontWeight: '600' },
});
