// Who asks and for what: the poster's round picture, the name given on the request and the service.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';
import { colors, fontSizes } from '../../../../theme';
import { Picture } from '../../../components/Picture';

/**
 * Lays out the poster's picture beside the name and the service, purely from its props. The name
 * is both the header of the row and the label of the picture.
 */
export interface PosterRowProps {
  avatarUrl: string;
  name: string;
  serviceName: string;
}

export function PosterRow({ avatarUrl, name, serviceName }: PosterRowProps): React.JSX.Element {
  return (
    <View style={styles.row}>
      <Picture source={{ uri: avatarUrl }} style={styles.avatar} label={name} />
      <View style={styles.texts}>
        <Text style={styles.name} accessibilityRole="header">
          {name}
        </Text>
        <Text style={styles.service}>{serviceName}</Text>
      </View>
    </View>
  );
}

/**
 * A corner radius of 25 is half of the 50 wide and high picture, which turns the square into a
 * circle. flex: 1 gives the texts the remaining width, so a long name wraps within the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  avatar: { width: 50, height: 50, borderRadius: 25, backgroundColor: colors.chip },
  texts: { flex: 1, marginLeft: 12 },
  name: { fontSize: fontSizes.title, fontWeight: '700', color: colors.text },
  service: { fontSize: fontSizes.body, color: colors.textSecondary, marginTop: 2 },
});
