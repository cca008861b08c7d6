// The conversation view: the partner on top, the messages drawn from the bottom up (newest lowest),
// and the field with the send button. It follows the keyboard and keeps inside the screen's safe area.
import dayjs from 'dayjs';
import React, { useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Image, Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';
import { TextInput } from '../../../components/TextInput';
import type { ChatMessage, ChatThread, ReportReason } from '../../../../api/records';
import { attachmentIdOf, cut, HEADER_NAME_LENGTH } from '../../../../core/chat/threads';
import { appContext } from '../../../../core/AppContext';
import { colors, fontSizes, fontWeights } from '../../../../theme';
import { translate } from '../../../../i18n';
import { DropdownNotice, type DropdownNoticeHandle } from '../../../components/DropdownNotice';
import { LIST_TUNING } from '../../../components/listTuning';
import { useNoticeArea } from '../../../components/useNoticeArea';
import { ReportForm } from '../../../components/ReportForm';
import { PartnerAvatar } from './PartnerAvatar';
import { partnerDisplay } from './partnerDisplay';
import { contentLabel, stateProps } from '../../../components/accessibility';
import { useScreenInsets } from '../../../components/useScreenInsets';
import { KeyboardAvoidingArea } from '../../../../platform/keyboardAvoiding';

/**
 * Drawn 40 by 40, the same box the spinner fills during a send, so the input row keeps its size
 * when one replaces the other.
 */
const SEND_PICTURE = require('../../../../../images/icon_send.png');

/**
 * Put before the text of a message that carries an attachment; it becomes part of the bubble's
 * accessibility label as well.
 */
export const ATTACHMENT_MARK = '↶ ';

// Memoised: typing a message redraws the conversation, not its bubbles.
const Bubble = React.memo(function Bubble({
  message,
  own,
  onPress,
}: {
  message: ChatMessage;
  /**
   * Chooses the side, the colours and the stamp's alignment. The conversation works it out from
   * the sender's id.
   */
  own: boolean;
  /**
   * Must be the same function between renders, or the memo no longer spares the bubbles a redraw.
   */
  onPress: (message: ChatMessage) => void;
}): React.JSX.Element {
  // Changes the mark and the accessibility role only. The press handler is attached either way, so
  // a tap on a plain message reports it too.
  const attached = attachmentIdOf(message) !== undefined;
  // A message without text counts as empty: with an attachment the bubble shows the mark alone,
  // while "Plan" with an attachment reads "↶ Plan".
  const text = `${attached ? ATTACHMENT_MARK : ''}${message.message ?? ''}`;
  const time = dayjs(message.date).format('HH:mm');
  // Only the month's letters are affected by the capitals: with English month names the stamp
  // reads "09:30 05 MAR 2024". Both parts are in the device's time zone unless dayjs is set up
  // otherwise.
  const day = dayjs(message.date).format('DD MMM YYYY').toUpperCase();
  return (
    <View style={[styles.bubbleLine, own ? styles.ownLine : styles.partnerLine]}>
      <Pressable
        onPress={() => onPress(message)}
        accessibilityRole={attached ? 'button' : 'text'}
        {...contentLabel(text)}
        style={[styles.bubble, own ? styles.ownBubble : styles.partnerBubble]}
      >
        <Text style={[styles.bubbleText, own ? styles.ownText : styles.partnerText]}>{text}</Text>
        <Text style={[styles.stamp, own ? styles.ownStamp : styles.partnerStamp]}>
          {time} {day}
        </Text>
      </Pressable>
    </View>
  );
});

/**
 * The index keeps two messages with the same date apart. Older messages added at the end of the
 * array leave the keys of those already drawn as they were; one put in front shifts every index
 * after it.
 */
const messageKey = (message: ChatMessage, index: number) => `${message.date}-${index}`;

/**
 * The caller owns the draft, the sending flag and the block state, and this view only reports what
 * the user does. Leaving out onReport or onSetBlocked removes that action from the header.
 */
export interface ConversationProps {
  /**
   * Its messages must run from newest to oldest: the inverted list draws the first entry at the
   * bottom.
   */
  thread: ChatThread;
  /**
   * The field shows exactly this value. Nothing here empties it after a send, so the caller does
   * that.
   */
  currentMessage: string;
  /** A send is under way: the button waits. */
  sending?: boolean;
  /**
   * The caller must hand the new text back through currentMessage, or the field returns to the old
   * value.
   */
  onChangeMessage: (text: string) => void;
  /**
   * Called without the text by both the button and the keyboard's send key. Only the button is
   * disabled during a send, and an empty draft is passed on like any other, so the caller decides
   * what such calls do.
   */
  onSend: () => void;
  onBack: () => void;
  /**
   * Receives any tapped message, with or without an attachment, so it has to check for one itself.
   */
  onOpenAttachment: (message: ChatMessage) => void;
  /** Who blocked whom: while one did, no message goes either way and the conversation says so. */
  blocked?: { byMe: boolean; byPartner: boolean };
  /**
   * Receives the state that is wanted, not a toggle: true to block, false to lift the user's own
   * block. The label changes only when the new state comes back in blocked.
   */
  onSetBlocked?: (blocked: boolean) => void;
  onReport?: (reason: ReportReason, text: string) => Promise<boolean>;
  /** Whether older messages may remain (`more`) or are on their way (`loading`). */
  older?: 'more' | 'loading';
  /** Scrolled up to the oldest message shown: the page before it is asked for. */
  onLoadOlder?: () => void;
}

/**
 * Keeps just one state of its own, whether the report form is open; the rest is drawn from the
 * props and the app context. Typing changes currentMessage and so runs this whole function again,
 * which is why the bubbles are memoised.
 */
export function Conversation({
  thread,
  currentMessage,
  sending = false,
  onChangeMessage,
  onSend,
  onBack,
  onOpenAttachment,
  blocked,
  onSetBlocked,
  onReport,
  older,
  onLoadOlder,
}: ConversationProps): React.JSX.Element {
  const [reporting, setReporting] = useState(false);
  // The user's own block comes first: with both sides blocking, the notice names the one this user
  // can lift. A notice also hides the input row, which stays mounted and returns when the block
  // ends.
  const blockedNotice = blocked?.byMe
    ? translate('trust.blocked_by_me')
    : blocked?.byPartner
      ? translate('trust.blocked_by_partner')
      : undefined;
  // The conversation has no header bar: notices (a send that failed) show in its own area.
  const noticeRef = useRef<DropdownNoticeHandle>(null);
  // Paired with the DropdownNotice at the end of the layout, which fills this ref. It is drawn
  // last so that it lies over the messages.
  useNoticeArea(noticeRef);
  const insets = useScreenInsets();
  const partner = partnerDisplay(thread);
  // This one cut name serves as the visible title, the avatar's label and the button's label.
  const name = cut(partner.name, HEADER_NAME_LENGTH);
  // Undefined without a signed-in account. The list tests it before comparing, since otherwise a
  // message with no sender id would match undefined and be drawn as the user's own.
  const ownId = appContext.data.auth?.id;
  // Only a worker has a profile to open here; for other partners the tap does nothing.
  const openPartner = () => {
    if (thread.receiver.isWorker) appContext.controller.showWorkerProfile(thread.receiver.id.id);
  };

  // Older messages load one request at a time. With older at 'more', coming within half a list
  // height of the top calls onLoadOlder: 300 from the top for a list 600 high. Once the caller
  // sets 'loading', the handler is gone and the spinner shows instead, as the footer, which the
  // inversion puts at the top. Taps on bubbles work while the keyboard is open, and submitBehavior
  // sends without taking the focus from the field, so the next message can be typed at once.
  return (
    <KeyboardAvoidingArea
      testID="chat-conversation"
      style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
    >
      <View style={styles.header}>
        <Pressable
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel={translate('common_back')}
          hitSlop={12}
          style={styles.back}
        >
          <Text style={styles.backMark}>‹</Text>
        </Pressable>
        <Pressable
          onPress={openPartner}
          accessibilityRole="button"
          accessibilityLabel={name}
          style={styles.partner}
        >
          <PartnerAvatar uri={partner.avatarUrl} name={name} />
          <Text style={styles.partnerName} numberOfLines={1}>
            {name}
          </Text>
        </Pressable>
        {onReport ? (
          <Pressable
            onPress={() => setReporting(true)}
            accessibilityRole="button"
            accessibilityLabel={translate('report.title')}
            style={styles.action}
          >
            <Text style={styles.actionText}>{translate('report.title')}</Text>
          </Pressable>
        ) : null}
        {onSetBlocked ? (
          <Pressable
            onPress={() => onSetBlocked(!blocked?.byMe)}
            accessibilityRole="button"
            accessibilityLabel={translate(blocked?.byMe ? 'trust.unblock' : 'trust.block')}
            style={styles.action}
          >
            <Text style={styles.actionText}>
              {translate(blocked?.byMe ? 'trust.unblock' : 'trust.block')}
            </Text>
          </Pressable>
        ) : null}
      </View>
      {reporting && onReport ? <ReportForm onSend={onReport} onClose={() => setReporting(false)} /> : null}

      <FlatList
        style={styles.messages}
        contentContainerStyle={styles.messagesContent}
        inverted
        testID="chat-messages"
        data={thread.messages}
        keyExtractor={messageKey}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <Bubble message={item} own={!!ownId && item.senderId?.id === ownId} onPress={onOpenAttachment} />
        )}
        {...LIST_TUNING}
        // The list is inverted: its end is the top, the oldest message shown.
        onEndReached={older === 'more' ? onLoadOlder : undefined}
        onEndReachedThreshold={0.5}
        ListFooterComponent={
          older === 'loading' ? (
            <ActivityIndicator
              style={styles.olderSpinner}
              color={colors.primary}
              accessibilityLabel={translate('common_loading')}
            />
          ) : null
        }
      />

      {blockedNotice ? (
        <Text style={styles.blocked} accessibilityRole="alert" testID="chat-blocked">
          {blockedNotice}
        </Text>
      ) : null}
      <View style={[styles.inputRow, blockedNotice ? styles.hidden : null]}>
        <TextInput
          style={styles.input}
          value={currentMessage}
          onChangeText={onChangeMessage}
          onSubmitEditing={onSend}
          submitBehavior="submit"
          placeholder={translate('chats.write_message_placeholder')}
          placeholderTextColor={colors.textSecondary}
          accessibilityLabel={translate('chats.write_message_placeholder')}
          returnKeyType="send"
          autoCorrect={false}
        />
        <Pressable
          onPress={onSend}
          disabled={sending}
          accessibilityRole="button"
          accessibilityLabel={translate('chats.send')}
          {...stateProps({ busy: sending, disabled: sending })}
          style={({ pressed }) => [styles.send, pressed && styles.sendPressed]}
        >
          {sending ? (
            <View style={styles.sendPicture}>
              <ActivityIndicator color={colors.primary} style={styles.sendSpinner} />
            </View>
          ) : (
            <Image source={SEND_PICTURE} style={styles.sendPicture} />
          )}
        </Pressable>
      </View>
      <DropdownNotice ref={noticeRef} topInset={insets.top} />
    </KeyboardAvoidingArea>
  );
}

/**
 * A bubble is always 60% of its line's width, however short its text, and its bottom corner on the
 * sender's side is nearly square (4 against 14). The hidden style takes the input row out of the
 * layout, so the messages gain its space. The spinner stretches over the 40 by 40 box of the send
 * picture to sit in its middle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  back: { width: 36, alignItems: 'center' },
  backMark: { color: colors.primary, fontSize: fontSizes.inlineBackGlyph, lineHeight: 40 },
  partner: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  partnerName: {
    flex: 1,
    marginLeft: 12,
    color: colors.text,
    fontSize: fontSizes.subtitle,
    fontWeight: fontWeights.semibold,
  },
  action: { paddingHorizontal: 8, minHeight: 44, justifyContent: 'center' },
  actionText: { color: colors.primary, fontSize: fontSizes.body, fontWeight: fontWeights.semibold },
  blocked: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    color: colors.textSubtle,
    fontSize: fontSizes.body,
    backgroundColor: colors.surfaceSunken,
    textAlign: 'center',
  },
  hidden: { display: 'none' },
  messages: { flex: 1, backgroundColor: colors.surface },
  messagesContent: { paddingVertical: 10 },
  olderSpinner: { paddingVertical: 12 },
  bubbleLine: { flexDirection: 'row', paddingHorizontal: 12, marginVertical: 4 },
  ownLine: { justifyContent: 'flex-end' },
  partnerLine: { justifyContent: 'flex-start' },
  bubble: { width: '60%', borderRadius: 14, paddingHorizontal: 12, paddingVertical: 8 },
  ownBubble: { backgroundColor: colors.primary, borderBottomRightRadius: 4 },
  partnerBubble: { backgroundColor: colors.surfaceSunken, borderBottomLeftRadius: 4 },
  bubbleText: { fontSize: fontSizes.body, lineHeight: 20 },
  ownText: { color: colors.textInverse },
  partnerText: { color: colors.text },
  stamp: { fontSize: fontSizes.tiny, marginTop: 4 },
  ownStamp: { color: colors.primaryTint, textAlign: 'right' },
  partnerStamp: { color: colors.textSecondary },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
    backgroundColor: colors.background,
  },
  input: {
    flex: 1,
    height: 42,
    borderRadius: 21,
    paddingHorizontal: 16,
    backgroundColor: colors.panelAlt,
    color: colors.text,
    fontSize: fontSizes.body,
  },
  send: { marginLeft: 8 },
  sendPressed: { opacity: 0.7 },
  sendPicture: { width: 40, height: 40 },
  sendSpinner: { flex: 1 },
});
