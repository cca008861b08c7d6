// The list view of the chat: one row per partner, or the empty state that leads to the next step.
import dayjs from 'dayjs';
import React, { useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';
import type { ChatThread } from '../../../../api/records';
import { cut, ROW_NAME_LENGTH, rowTimeFormat } from '../../../../core/chat/threads';
import { appContext } from '../../../../core/AppContext';
import { translate } from '../../../../i18n';
import { SolidButton } from '../../../components/SolidButton';
import { LIST_TUNING } from '../../../components/listTuning';
import { PartnerAvatar } from './PartnerAvatar';
import { partnerDisplay } from './partnerDisplay';
import { colors, fontSizes, fontWeights } from '../../../../theme';
import { DECORATIVE, contentLabel } from '../../../components/accessibility';

/**
 * The bundler resolves this path at build time, so it must stay a literal string, relative to this
 * file's folder.
 */
const EMPTY_PICTURE = require('../../../../../images/empty/chats.png');

/**
 * The full stamp, such as "14:05 03 Mar 2024". A row puts it only in its accessibility label; the
 * visible time uses the format that rowTimeFormat picks.
 */
export const ROW_DATE_FORMAT = 'HH:mm DD MMM YYYY';
/** How much of the last message a row shows (one line). */
const ROW_MESSAGE_LENGTH = 60;
/** The row's "opens" mark: a glyph every font draws (the wide angle bracket is missing from many). */
const ROW_MARK = '›';

/**
 * Memoised on a shallow comparison of its props: a row redraws only when thread, onOpen or now is
 * a different value. A changed thread must therefore arrive as a new object, since one changed in
 * place would leave the old row on screen.
 */
const ChatRow = React.memo(function ChatRow({
  thread,
  onOpen,
  now,
}: {
  thread: ChatThread;
  onOpen: (thread: ChatThread) => void;
  /** When the list was drawn: today's messages tell their hour. */
  now: number;
}): React.JSX.Element {
  // Worked out while the row renders, and nothing here subscribes to the partner data: new partner
  // details show at the row's next redraw.
  const partner = partnerDisplay(thread);
  const name = cut(partner.name, ROW_NAME_LENGTH);
  const date = dayjs(thread.lastUpdate).format(ROW_DATE_FORMAT);
  // The format depends on both the message's time and the list's fixed now, so rows drawn in the
  // same list are judged against the same moment.
  const time = dayjs(thread.lastUpdate).format(rowTimeFormat(thread.lastUpdate, now));
  const unread = thread.unread > 0;
  const last = thread.lastMessage;
  // Only the message is cut to ROW_MESSAGE_LENGTH; the "you" prefix of an own message comes on top
  // of those 60, and numberOfLines clips what doesn't fit. A thread without a last message gives
  // an empty string, which leaves the line out of the row.
  const lastText = last
    ? `${last.own ? `${translate('common_you')}: ` : ''}${cut(last.text, ROW_MESSAGE_LENGTH)}`
    : '';
  const unreadText = unread ? translate('chats.unread_count', { count: thread.unread }) : '';
  return (
    <Pressable
      onPress={() => onOpen(thread)}
      accessibilityRole="button"
      {...contentLabel(name, unreadText, lastText, partner.serviceLine, date)}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      {/* The name stands beside the picture: the picture itself is not read. */}
      <PartnerAvatar uri={partner.avatarUrl} />
      <View style={styles.rowText}>
        <Text style={[styles.name, unread && styles.unreadName]} numberOfLines={1}>
          {name}
        </Text>
        {partner.serviceLine ? (
          <Text style={styles.service} numberOfLines={1}>
            {partner.serviceLine}
          </Text>
        ) : null}
        {lastText ? (
          <Text style={[styles.lastMessage, unread && styles.unreadMessage]} numberOfLines={1}>
            {lastText}
          </Text>
        ) : null}
      </View>
      <View style={styles.side}>
        <Text style={[styles.date, unread && styles.unreadDate]}>{time}</Text>
        {unread ? (
          <View style={styles.unreadBadge} testID="chat-unread">
            <Text style={styles.unreadBadgeText}>{thread.unread}</Text>
          </View>
        ) : null}
      </View>
      <Text style={styles.mark} {...DECORATIVE}>
        {ROW_MARK}
      </Text>
    </Pressable>
  );
});

/**
 * The role decides the text, the button's title and its target together, so the three must change
 * as a set: a worker is led to WorkerHome, anyone else to UserHome.
 */
function EmptyChats({ isWorker }: { isWorker: boolean }): React.JSX.Element {
  const text = translate(isWorker ? 'chats.worker_no_chats' : 'chats.user_no_chats');
  const button = translate(isWorker ? 'posts.empty_worker_replies_send' : 'posts.new_post_title');
  return (
    <View style={styles.empty}>
      <Image
        source={EMPTY_PICTURE}
        style={styles.emptyPicture}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <Text style={styles.emptyText}>{text}</Text>
      <View style={styles.emptyButton}>
        <SolidButton
          title={button}
          onPress={() => appContext.navigation?.navigate(isWorker ? 'WorkerHome' : 'UserHome')}
        />
      </View>
    </View>
  );
}

function Separator(): React.JSX.Element {
  // The line starts where the row's text does: 16 of row padding, 50 of avatar and 12 of text
  // margin make its left margin of 78. Changing one of them means changing the margin too.
  return <View style={styles.separator} />;
}

export interface ChatListProps {
  threads: ChatThread[];
  isWorker: boolean;
  /**
   * Goes to each memoised row as it is, so pass the same function between renders; a new one
   * redraws the rows.
   */
  onOpen: (thread: ChatThread) => void;
}

export function ChatList({ threads, isWorker, onOpen }: ChatListProps): React.JSX.Element {
  // Taken once, when the list is created, and kept through redraws; a fresh time on each render
  // would defeat the rows' memo. The hook stands above the early return because React needs the
  // same hooks on each render, also when the first thread arrives in an empty list.
  const [now] = useState(() => Date.now());
  if (threads.length === 0) return <EmptyChats isWorker={isWorker} />;
  // The index in the key keeps rows apart when two threads share a receiver or have no receiver
  // id: "a7" in first place gives "a7-0", a missing id "partner-0". A thread that moves to another
  // place gets a new key, and so a newly created row.
  return (
    <FlatList
      style={styles.list}
      data={threads}
      keyExtractor={(thread, index) => `${thread.receiver.id?.id ?? 'partner'}-${index}`}
      renderItem={({ item }) => <ChatRow thread={item} onOpen={onOpen} now={now} />}
      ItemSeparatorComponent={Separator}
      {...LIST_TUNING}
    />
  );
}

/**
 * In the style arrays above the later entry wins, so the unread styles hold only what differs from
 * the read ones. The unread badge is a circle of 20 at its smallest (radius 10) and widens into a
 * pill for longer counts.
 */
const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.background },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  rowPressed: { backgroundColor: colors.surface },
  rowText: { flex: 1, marginLeft: 12, marginRight: 8 },
  name: { color: colors.text, fontSize: fontSizes.bodyLarge, fontWeight: fontWeights.semibold },
  service: { color: colors.textSecondary, fontSize: fontSizes.small, marginTop: 2 },
  date: { color: colors.textSecondary, fontSize: fontSizes.caption },
  unreadName: { fontWeight: fontWeights.bold },
  lastMessage: { color: colors.textSecondary, fontSize: fontSizes.small, marginTop: 2 },
  unreadMessage: { color: colors.text, fontWeight: fontWeights.semibold },
  unreadDate: { color: colors.primary, fontWeight: fontWeights.semibold },
  side: { alignItems: 'flex-end', gap: 4 },
  unreadBadge: {
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 6,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  unreadBadgeText: { color: colors.textInverse, fontSize: fontSizes.caption, fontWeight: fontWeights.bold },
  mark: { color: colors.textSecondary, fontSize: fontSizes.title, marginLeft: 8 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider, marginLeft: 78 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  emptyPicture: { width: 240, height: 168 },
  emptyText: {
    color: colors.text,
    fontSize: fontSizes.subtitle,
    textAlign: 'center',
    marginTop: 20,
    marginBottom: 24,
  },
  emptyButton: { alignSelf: 'stretch' },
});
