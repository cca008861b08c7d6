// Who the quote went to: the client's picture, the name given on the request, the service and the
// address of the request.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';
import { colors, fontSizes } from '../../../../theme';
import { Picture } from '../../../components/Picture';

/**
 * Lays out the client's picture beside a column of texts, all of them passed in ready to show. The
 * row has no state and reacts to no press.
 */
export interface ClientRowProps {
  avatarUrl: string;
  /**
   * Serves twice: as the header text of the row and as the label of the picture.
   */
  name: string;
  serviceName: string;
  /**
   * An empty string leaves the line out, so no blank space stays under the service.
   */
  address: string;
}

export function ClientRow({ avatarUrl, name, serviceName, address }: ClientRowProps): React.JSX.Element {
  return (
    <View style={styles.row}>
      <Picture source={{ uri: avatarUrl }} style={styles.avatar} label={name} />
      <View style={styles.texts}>
        <Text style={styles.name} accessibilityRole="header">
          {name}
        </Text>
        <Text style={styles.service}>{serviceName}</Text>
        {address ? <Text style={styles.address}>{address}</Text> : null}
      </View>
    </View>
  );
}

/**
 * texts takes the width left beside the 50 wide picture and its own margin of 12, so long names
 * and addresses wrap inside the row instead of running past its edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  avatar: { width: 50, height: 50, borderRadius: 6, backgroundColor: colors.chip },
  texts: { flex: 1, marginLeft: 12 },
  name: { fontSize: fontSizes.title, fontWeight: '700', color: colors.text },
  service: { fontSize: fontSizes.body, color: colors.textSubtle, marginTop: 2 },
  address: { fontSize: fontSizes.label, fontWeight: '300', color: colors.textSecondary, marginTop: 2 },
});
