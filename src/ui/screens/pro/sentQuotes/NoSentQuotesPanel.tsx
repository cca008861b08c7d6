// What the sent quotes list shows a professional who has not quoted yet: a picture, a line that says so
// and a button to the nearby requests, where quotes are sent from.
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { translate } from '../../../../i18n';
import { SolidButton } from '../../../components/SolidButton';

const PICTURE_SIZE = 200;

export function NoSentQuotesPanel({ onFindRequests }: { onFindRequests: () => void }): React.JSX.Element {
  return (
    <View style={styles.panel}>
      <Image
        source={require('../../../../../images/empty/quotes.png')}
        style={styles.picture}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <Text style={styles.text}>{translate('posts.empty_worker_replies')}</Text>
      <View style={styles.button}>
        <SolidButton title={translate('posts.empty_worker_replies_send')} onPress={onFindRequests} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#eef1f5',
    paddingHorizontal: 32,
  },
  picture: { width: PICTURE_SIZE, height: PICTURE_SIZE },
  text: { marginTop: 16, fontSize: 16, lineHeight: 23, color: '#4f5b6b', textAlign: 'center' },
  button: { alignSelf: 'stretch', marginTop: 24 },
});
