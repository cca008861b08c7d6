// The frame of a screen that shows a list: the header (with the screen's title), then, by the phase of
// its load, a spinner, the failure panel with its Try again, the screen's empty panel, or the list
// (pulled down, or with a Refresh button where the gesture does not work, to load it again), and the
// footer's tabs.
import React from 'react';
import {
  FlatList,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from '../../theme';
import { PULL_TO_REFRESH_AVAILABLE } from '../../platform/pullToRefresh';
import { FooterTabBar } from './FooterTabBar';
import { HeaderBar } from './HeaderBar';
import { LIST_TUNING, rowKeyOf } from './listTuning';
import { LoadFailedPanel } from './LoadFailedPanel';
import { LoadingPanel } from './LoadingPanel';
import { RefreshButton } from './RefreshButton';
import type { ScreenDataPhase } from './useScreenData';

export interface ListRefresh {
  refreshing: boolean;
  onRefresh(): void;
}

/** A row's record: keyed by its id text unless the screen keys its rows otherwise. */
type Row = { id?: { id?: unknown } } | null | undefined;

export interface ListScreenProps<T extends Row> {
  testID: string;
  /** The phase of the screen's load (`useScreenData`). */
  phase: ScreenDataPhase;
  /** The rows; absent while nothing was loaded. */
  rows: readonly T[] | undefined;
  renderRow: ListRenderItem<T>;
  keyOf?: (row: T, index: number) => string;
  /** What the failure panel says could not be loaded. */
  failedMessage: string;
  onRetry(): void;
  /** Drawn in place of an empty list. */
  empty: React.ReactNode;
  /** A list loaded again by the user; without it the list has no refresh. */
  refresh?: ListRefresh;
  listHeader?: React.ReactElement;
  listTestID?: string;
  emptyTestID?: string;
  listStyle?: StyleProp<ViewStyle>;
}

export function ListScreen<T extends Row>(props: ListScreenProps<T>): React.JSX.Element {
  return (
    <View style={styles.screen} testID={props.testID}>
      <HeaderBar />
      <ListBody {...props} />
      <FooterTabBar />
    </View>
  );
}

function ListBody<T extends Row>({
  phase,
  rows,
  renderRow,
  keyOf = rowKeyOf,
  failedMessage,
  onRetry,
  empty,
  refresh,
  listHeader,
  listTestID,
  emptyTestID,
  listStyle,
}: ListScreenProps<T>): React.JSX.Element {
  if (!rows) {
    if (phase === 'loading') return <LoadingPanel />;
    return <LoadFailedPanel message={failedMessage} retrying={phase === 'retrying'} onRetry={onRetry} />;
  }
  const refreshControl = refresh ? (
    <RefreshControl refreshing={refresh.refreshing} onRefresh={refresh.onRefresh} />
  ) : undefined;
  // Without an empty panel (before a first answer, say) an empty list is drawn as a list, with its header.
  if (rows.length === 0 && empty !== undefined) {
    if (!refresh) return <>{empty}</>;
    // Empty, the list can be loaded again all the same: a new entry may have come meanwhile.
    return (
      <ScrollView
        testID={emptyTestID}
        style={styles.content}
        contentContainerStyle={styles.emptyContent}
        refreshControl={refreshControl}
      >
        {PULL_TO_REFRESH_AVAILABLE ? null : (
          <View style={styles.emptyRefresh}>
            <RefreshButton refreshing={refresh.refreshing} onRefresh={refresh.onRefresh} />
          </View>
        )}
        {empty}
      </ScrollView>
    );
  }
  return (
    <FlatList
      testID={listTestID}
      style={styles.content}
      contentContainerStyle={listStyle ?? styles.list}
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderRow}
      {...LIST_TUNING}
      refreshControl={refreshControl}
      ListHeaderComponent={listHeader}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  content: { flex: 1 },
  list: { paddingBottom: 16 },
  emptyContent: { flexGrow: 1 },
  emptyRefresh: { alignItems: 'flex-end' },
});
