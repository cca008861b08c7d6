// Who a request is from, on the professional's screens: the client's picture (round on the request,
// square on a sent quote), the name given on the request, the service and, once quoted, the address of
// the request.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, fontSizes } from '../../theme';
import { Picture } from './Picture';
import { Text } from './Text';

export interface ClientRowProps {
  avatarUrl: string;
  name: string;
  serviceName: string;
  address?: string;
  round?: boolean;
}

export function ClientRow({
  avatarUrl,
  name,
  serviceName,
  address,
  round,
}: ClientRowProps): React.JSX.Element {
  return (
    <View style={styles.row}>
      <Picture source={{ uri: avatarUrl }} style={[styles.avatar, round && styles.round]} label={name} />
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

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  avatar: { width: 50, height: 50, borderRadius: 6, backgroundColor: colors.chip },
  round: { borderRadius: 25 },
  texts: { flex: 1, marginLeft: 12 },
  name: { fontSize: fontSizes.title, fontWeight: '700', color: colors.text },
  service: { fontSize: fontSizes.body, color: colors.textSecondary, marginTop: 2 },
  address: { fontSize: fontSizes.label, fontWeight: '300', color: colors.textSecondary, marginTop: 2 },
});
