// The professional home when the search found nothing: a picture, the reason, and for the own
// profession a button to look at every other service.
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';
import { translate } from '../../../../i18n';
import { SolidButton } from '../../../components/SolidButton';
import { colors, fontSizes } from '../../../../theme';

const EMPTY_PICTURE = require('../../../../../images/empty/quotes.png');

export interface NoNearbyPostsProps {
  /** Whether the search covered every service; otherwise the professional's own profession. */
  allServices: boolean;
  onShowAllServices: () => void;
}

export function NoNearbyPosts({ allServices, onShowAllServices }: NoNearbyPostsProps): React.JSX.Element {
  return (
    <View style={styles.panel}>
      <Image
        source={EMPTY_PICTURE}
        style={styles.picture}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <Text style={styles.message}>
        {translate(allServices ? 'posts.worker_no_other_posts' : 'posts.worker_no_posts')}
      </Text>
      {allServices ? null : (
        <View style={styles.action}>
          <SolidButton title={translate('posts.load_all_posts')} onPress={onShowAllServices} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  picture: { width: 200, height: 160, marginBottom: 20 },
  message: { fontSize: fontSizes.bodyLarge, lineHeight: 22, color: colors.text, textAlign: 'center' },
  action: { alignSelf: 'stretch', marginTop: 24 },
});
