// The groups of frequent services on the client home: a heading and a row of cards each. Memoised: it
// draws again only when the groups change, never at a key typed in the search above it.
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';
import type { ServiceContainer, ServiceContainerElement } from '../../../../api/records';
import { appContext } from '../../../../core/AppContext';
import { shownPixels } from '../../../components/pictureSize';
import { colors, fontSizes } from '../../../../theme';

const CARD_SIZE = 160;
const PICTURE_HEIGHT = 100;

export interface ServiceGroupsProps {
  containers: readonly ServiceContainer[];
  onPick: (entry: ServiceContainerElement) => void;
}

const GroupCard = React.memo(function GroupCard({
  entry,
  onPick,
}: {
  entry: ServiceContainerElement;
  onPick: (entry: ServiceContainerElement) => void;
}) {
  const size = shownPixels(CARD_SIZE, PICTURE_HEIGHT);
  return (
    <Pressable
      style={styles.card}
      onPress={() => onPick(entry)}
      accessibilityRole="button"
      accessibilityLabel={entry.name}
    >
      <Image
        source={{ uri: appContext.api.getMediaUrl({ id: entry.url }, size.width, size.height) }}
        style={styles.cardPicture}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
      />
      <Text style={styles.cardName} numberOfLines={2}>
        {entry.name}
      </Text>
    </Pressable>
  );
});

export const ServiceGroups = React.memo(function ServiceGroups({ containers, onPick }: ServiceGroupsProps) {
  return (
    <>
      {containers.map((container, groupIndex) => (
        <View key={`${container.name}-${groupIndex}`}>
          <Text style={styles.groupHeading} accessibilityRole="header">
            {container.name}
          </Text>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            keyboardShouldPersistTaps="handled"
            style={styles.row}
            contentContainerStyle={styles.rowContent}
          >
            {(container.elements ?? []).map((entry, entryIndex) => (
              <GroupCard key={`${entry.name}-${entryIndex}`} entry={entry} onPick={onPick} />
            ))}
          </ScrollView>
        </View>
      ))}
    </>
  );
});

const styles = StyleSheet.create({
  // A row runs from edge to edge of the screen, so its cards scroll out of view at the screen's edge
  // instead of being cut short inside the column's margin.
  row: { marginHorizontal: -16 },
  rowContent: { paddingLeft: 16, paddingRight: 4 },
  groupHeading: {
    fontSize: fontSizes.large,
    fontWeight: '700',
    color: colors.text,
    marginBottom: 10,
    marginTop: 22,
  },
  card: {
    width: CARD_SIZE,
    height: CARD_SIZE,
    marginRight: 12,
    backgroundColor: colors.background,
    borderRadius: 10,
    overflow: 'hidden',
    shadowColor: colors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  cardPicture: { width: CARD_SIZE, height: PICTURE_HEIGHT, backgroundColor: colors.chip },
  cardName: { fontSize: fontSizes.label, fontWeight: '600', color: colors.text, padding: 8 },
});
