// The chat: the list of partners between the header and footer bars, or one conversation with a
// partner. The partner list lives in the data model for the whole run; conversations are fetched at
// every opening; messages pushed by the open partner join the conversation.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { fetchThroughCache } from '../../../api/fetchThroughCache';
import type { ChatMessage, ChatSummary, ChatThread, VersionedId } from '../../../api/records';
import { appContext } from '../../../core/AppContext';
import {
  belongsToThread,
  buildChatRows,
  CONVERSATION_PAGE_SIZE,
  isSendableMessage,
  newThreadWith,
  partnerKindOf,
  sameId,
  sentMessage,
  withConversation,
  withNewestMessage,
} from '../../../core/chatThreads';
import { colors } from '../../theme';
import { eventBus } from '../../../core/EventBus';
import { FooterTabBar } from '../../components/FooterTabBar';
import { HeaderBar } from '../../components/HeaderBar';
import { translate } from '../../../i18n';
import { openAttachment } from './chat/attachments';
import { ChatList } from './chat/ChatList';
import { SignInToChat } from './chat/SignInToChat';
import { Conversation } from './chat/Conversation';
import { log } from '../../../log';

export const CHATS_CACHE_ID = 'chats';

export interface ChatParams {
  /** The partner whose conversation opens once the list is ready. */
  uid?: VersionedId;
}

export interface ChatProps {
  route?: { params?: ChatParams };
  /** The navigator's handle of this screen; its focus signal tells that the screen is shown again. */
  navigation?: { addListener(event: 'focus', listener: () => void): () => void };
}

/** A partner the chat can talk to: a professional or a client (a guest has no account to write to). */
function isPartnerId(value: unknown): value is VersionedId {
  return (
    !!value &&
    typeof (value as VersionedId).id === 'string' &&
    partnerKindOf(value as VersionedId) !== undefined
  );
}

/** The signed-in account's id as the sender of a conversation begun here. */
function ownProfileId(): VersionedId {
  const { data, controller } = appContext;
  const profile = controller.isWorker() ? data.worker : data.user;
  return profile?.id ?? { id: data.auth.id };
}

/** Fetches the partners the caches lack or hold in an older version: clients first, then professionals. */
async function fetchPartners(userIds: VersionedId[], workerIds: VersionedId[]): Promise<void> {
  const { api, controller } = appContext;
  await fetchThroughCache(userIds, controller.usersCache, async (ids) => {
    const answer = await api.getUserSummariesByIds(ids);
    return answer?.userSummaries;
  });
  await fetchThroughCache(workerIds, controller.workersCache, async (ids) => {
    const answer = await api.getWorkersByIds(ids);
    return answer?.workers;
  });
}

export function Chat({ route, navigation }: ChatProps): React.JSX.Element {
  const [chats, setChats] = useState<ChatThread[]>([]);
  const [fetchedData, setFetchedData] = useState(false);
  const [currentChat, setCurrentChat] = useState<ChatThread | undefined>(undefined);
  const [currentMessage, setCurrentMessage] = useState('');
  const [sending, setSending] = useState(false);
  // No session (yet): a page address can open this screen before the stored session is restored, and
  // the list belongs to a signed-in account, so it is asked for at the sign-in.
  const [signedOut, setSignedOut] = useState(() => !appContext.controller.isLogged());
  const uidParam = isPartnerId(route?.params?.uid) ? route?.params?.uid : undefined;
  // The partner to open once the rows are ready; a later route parameter (the navigator showing this
  // screen again for another partner) replaces it.
  const contactUid = useRef<VersionedId | undefined>(uidParam);

  const mounted = useRef(true);
  // Read by the send guard and the push listener, which must see the latest values between redraws.
  const sendingNow = useRef(false);
  const openChat = useRef<ChatThread | undefined>(undefined);
  const downloadsUnderWay = useRef(new Set<string>());

  const showChat = useCallback((thread: ChatThread | undefined) => {
    openChat.current = thread;
    if (mounted.current) setCurrentChat(thread);
  }, []);

  const openConversation = useCallback(
    async (thread: ChatThread) => {
      try {
        const answer = await appContext.api.getChat(thread.receiver.id, Date.now(), CONVERSATION_PAGE_SIZE);
        showChat(withConversation(thread, answer?.messages));
      } catch (error) {
        // The list stays as it is; a conversation that cannot be had is not reported.
        log.info(`conversation not fetched: ${error instanceof Error ? error.message : String(error)}`);
      }
    },
    [showChat],
  );

  // Where the list stands; a sign-in announced while it is not ready asks again (a session restored
  // after the screen opened, as when the app starts on this screen).
  const listState = useRef<'signedOut' | 'loading' | 'ready' | 'failed'>(signedOut ? 'signedOut' : 'loading');
  const signedInMeanwhile = useRef(false);
  const loadListRef = useRef<() => void>(() => {});

  const listFailed = useCallback(() => {
    listState.current = 'failed';
    if (!signedInMeanwhile.current || !mounted.current) return;
    signedInMeanwhile.current = false;
    loadListRef.current();
  }, []);

  const showRows = useCallback(
    async (summaries: ChatSummary[]) => {
      const rows = buildChatRows(summaries);
      try {
        await fetchPartners(rows.userIds, rows.workerIds);
      } catch (error) {
        // The spinner stays; the next opening tries again.
        log.info(`chat partners not fetched: ${error instanceof Error ? error.message : String(error)}`);
        listFailed();
        return;
      }
      if (!mounted.current) return;
      listState.current = 'ready';
      setChats(rows.threads);
      setFetchedData(true);
      const partner = contactUid.current;
      contactUid.current = undefined;
      if (partner) void openConversation(newThreadWith(partner, ownProfileId(), Date.now()));
    },
    [openConversation, listFailed],
  );

  const loadList = useCallback(() => {
    listState.current = 'loading';
    const { data, api, controller } = appContext;
    if (Array.isArray(data.chats) && data.chats.length > 0) {
      void showRows(data.chats);
      return;
    }
    api.getChatUsers().then(
      (answer) => {
        const list = Array.isArray(answer?.chats) ? answer.chats : [];
        data.chats = list;
        controller.chatsCache.storeObjs({ id: { id: CHATS_CACHE_ID, version: 1 }, chats: list });
        void showRows(list);
      },
      (error: unknown) => {
        controller.processServerError(error);
        listFailed();
      },
    );
  }, [showRows, listFailed]);
  useEffect(() => {
    loadListRef.current = loadList;
  }, [loadList]);

  useEffect(() => {
    mounted.current = true;
    if (listState.current !== 'signedOut') loadList();

    const onSignIn = () => {
      if (listState.current === 'signedOut') {
        setSignedOut(false);
        loadListRef.current();
      } else if (listState.current === 'failed') loadListRef.current();
      else if (listState.current === 'loading') signedInMeanwhile.current = true;
    };
    eventBus.on('user-login', onSignIn);
    eventBus.on('worker-login', onSignIn);
    const onNewMessage = (message: ChatMessage) => {
      const open = openChat.current;
      if (!belongsToThread(open, message) || !open) return;
      showChat(withNewestMessage(open, message));
    };
    eventBus.on('new-message', onNewMessage);
    return () => {
      mounted.current = false;
      eventBus.off('new-message', onNewMessage);
      eventBus.off('user-login', onSignIn);
      eventBus.off('worker-login', onSignIn);
    };
    // The list is loaded once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const handledUid = useRef(uidParam);
  useEffect(() => {
    if (!uidParam || uidParam === handledUid.current) return;
    handledUid.current = uidParam;
    if (listState.current === 'ready') {
      void openConversation(newThreadWith(uidParam, ownProfileId(), Date.now()));
    } else {
      contactUid.current = uidParam;
    }
  }, [uidParam, openConversation]);

  // Shown again by the navigator after the list failed: ask again, as a new opening would.
  useEffect(() => {
    if (!navigation?.addListener) return undefined;
    return navigation.addListener('focus', () => {
      if (listState.current === 'failed') loadListRef.current();
    });
  }, [navigation]);

  const send = () => {
    const thread = openChat.current;
    const text = currentMessage;
    // A text of blanks only would be an empty bubble: nothing is sent.
    if (!thread || !isSendableMessage(text) || sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    appContext.api.sendChatMessage(thread.receiver.id, text).then(
      () => {
        sendingNow.current = false;
        const open = openChat.current;
        // The message joins the conversation it was written in, if that is still the open one.
        if (open && sameId(open.receiver.id, thread.receiver.id)) {
          showChat(withNewestMessage(open, sentMessage(thread, text, Date.now())));
        }
        if (!mounted.current) return;
        setSending(false);
        setCurrentMessage((shown) => (shown === text ? '' : shown));
      },
      (error: unknown) => {
        sendingNow.current = false;
        if (mounted.current) setSending(false);
        appContext.controller.processServerError(error);
      },
    );
  };

  // Stable, so that the memoised rows and bubbles are not drawn again at each key typed.
  const onOpenAttachment = useCallback(
    (message: ChatMessage) => void openAttachment(message, { inFlight: downloadsUnderWay.current }),
    [],
  );
  const onOpenThread = useCallback((thread: ChatThread) => void openConversation(thread), [openConversation]);

  if (currentChat) {
    return (
      <View style={styles.screen} testID="Chat">
        <Conversation
          thread={currentChat}
          currentMessage={currentMessage}
          sending={sending}
          onChangeMessage={setCurrentMessage}
          onSend={send}
          onBack={() => showChat(undefined)}
          onOpenAttachment={onOpenAttachment}
        />
      </View>
    );
  }

  return (
    <View style={styles.screen} testID="Chat">
      <HeaderBar />
      <View style={styles.content}>
        {signedOut && appContext.data.temp.settingsCacheInitiated ? (
          <SignInToChat />
        ) : fetchedData ? (
          <ChatList threads={chats} isWorker={appContext.controller.isWorker()} onOpen={onOpenThread} />
        ) : (
          <View style={styles.spinner}>
            <ActivityIndicator
              size="large"
              color={colors.primary}
              accessibilityLabel={translate('common_loading')}
            />
          </View>
        )}
      </View>
      <FooterTabBar />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { flex: 1 },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
