// The client home's search: the box, the suggestions under it and the line that says nothing matches.
// It keeps the query itself, so that a key typed redraws the box and its suggestions, not the home.
// The suggestions are capped: past the cap a line tells how many more match, and typing narrows them.
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';
import { TextInput } from '../../../components/TextInput';
import type { Service } from '../../../../api/records';
import { colors, fontSizes } from '../../../../theme';
import { searchServices } from '../../../../core/requests/serviceSearch';
import { translate } from '../../../../i18n';

/** The most suggestions shown at once. */
export const MAX_SUGGESTIONS = 30;

export interface ServiceSearchBoxProps {
  services: readonly Service[];
  /** A suggestion was picked; the box has forgotten its query. */
  onPick: (service: Service) => void;
}

const Suggestion = React.memo(function Suggestion({
  service,
  onPick,
}: {
  service: Service;
  onPick: (service: Service) => void;
}) {
  return (
    <Pressable
      style={styles.suggestion}
      onPress={() => onPick(service)}
      accessibilityRole="button"
      accessibilityLabel={service.name}
    >
      <Text style={styles.suggestionText}>{service.name}</Text>
    </Pressable>
  );
});

export function ServiceSearchBox({ services, onPick }: ServiceSearchBoxProps): React.JSX.Element {
  const [query, setQuery] = useState('');
  const [focused, setFocused] = useState(false);
  const matches = searchServices(services, query);
  const shown = matches.length > MAX_SUGGESTIONS ? matches.slice(0, MAX_SUGGESTIONS) : matches;
  const trimmedQuery = query.trim();

  const pick = (service: Service) => {
    setQuery('');
    onPick(service);
  };

  return (
    <>
      <View style={[styles.searchBox, focused && styles.searchBoxFocused]}>
        <TextInput
          style={styles.searchInput}
          value={query}
          onChangeText={setQuery}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={translate('home.search_placeholder')}
          placeholderTextColor={colors.textSecondary}
          accessibilityLabel={translate('home.search_placeholder')}
          autoCorrect={false}
          returnKeyType="search"
        />
        <Text style={styles.searchIcon} accessibilityElementsHidden importantForAccessibility="no">
          ⌕
        </Text>
      </View>
      {shown.length > 0 ? (
        <View style={styles.suggestions}>
          {shown.map((service, index) => (
            <Suggestion key={`${service.id?.id ?? 'service'}-${index}`} service={service} onPick={pick} />
          ))}
          {matches.length > shown.length ? (
            <Text style={styles.more} accessibilityLiveRegion="polite">
              {translate('search.more_matches', { more: matches.length - shown.length })}
            </Text>
          ) : null}
        </View>
      ) : trimmedQuery !== '' ? (
        <Text style={styles.noMatch} accessibilityLiveRegion="polite">
          {translate('search.empty_message', { query: trimmedQuery })}
        </Text>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.background,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.divider,
    paddingHorizontal: 12,
  },
  // The main-colour border of the box marks the focused search; the browser's own focus ring, drawn
  // around the bare input inside the box, would not follow its rounded corners.
  searchBoxFocused: { borderColor: colors.primary },
  searchInput: {
    flex: 1,
    height: 46,
    fontSize: fontSizes.bodyLarge,
    color: colors.text,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  searchIcon: { fontSize: fontSizes.headline, color: colors.primary, marginLeft: 8 },
  suggestions: {
    backgroundColor: colors.background,
    borderRadius: 10,
    marginTop: 4,
    borderWidth: 1,
    borderColor: colors.divider,
    overflow: 'hidden',
  },
  suggestion: {
    paddingVertical: 12,
    paddingHorizontal: 14,
    borderBottomWidth: 1,
    borderBottomColor: colors.dividerSoft,
  },
  suggestionText: { fontSize: fontSizes.body, color: colors.text },
  more: {
    fontSize: fontSizes.label,
    color: colors.textSecondary,
    paddingVertical: 10,
    paddingHorizontal: 14,
  },
  noMatch: { fontSize: fontSizes.body, color: colors.textSecondary, marginTop: 10, marginHorizontal: 4 },
});
