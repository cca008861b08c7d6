// The chat: the list of partners between the header and footer bars, or one conversation with a
// partner. What it shows and when it asks the service is the chat's flow (core/chat/list.ts).
import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ChatMessage, ChatThread } from '../../../api/records';
import { appContext } from '../../../core/AppContext';
import type { ScreenProps } from '../../../core/routeParams';
import { colors } from '../../../theme';
import { FooterTabBar } from '../../components/FooterTabBar';
import { HeaderBar } from '../../components/HeaderBar';
import { LoadingPanel } from '../../components/LoadingPanel';
import { ChatList } from './chat/ChatList';
import { SignInToChat } from './chat/SignInToChat';
import { Conversation } from './chat/Conversation';
import { useChatList, type ChatNavigation } from './chat/useChatList';

/** The navigator's handle of this screen: its focus signal tells that the screen is shown again. */
export type ChatProps = ScreenProps<'Chat', ChatNavigation>;

export function Chat({ route, navigation }: ChatProps): React.JSX.Element {
  const { flow, view } = useChatList(route?.params?.uid, navigation);

  // Stable, so that the memoised rows and bubbles are not drawn again at each key typed.
  const onOpenAttachment = useCallback((message: ChatMessage) => void flow.openAttachment(message), [flow]);
  const onOpenThread = useCallback((thread: ChatThread) => void flow.openThread(thread), [flow]);
  const onChangeMessage = useCallback((text: string) => flow.setDraft(text), [flow]);
  const onSend = useCallback(() => void flow.send(), [flow]);
  const onBack = useCallback(() => flow.closeThread(), [flow]);
  const onLoadOlder = useCallback(() => void flow.loadOlder(), [flow]);

  if (view.open) {
    return (
      <View style={styles.screen} testID="Chat">
        <Conversation
          thread={view.open}
          currentMessage={view.draft}
          sending={view.sending}
          onChangeMessage={onChangeMessage}
          onSend={onSend}
          onBack={onBack}
          onOpenAttachment={onOpenAttachment}
          blocked={view.blocked}
          onSetBlocked={(blocked) => void flow.setPartnerBlocked(blocked)}
          onReport={(reason, text) => flow.reportPartner(reason, text)}
          older={view.older}
          onLoadOlder={onLoadOlder}
        />
      </View>
    );
  }

  return (
    <View style={styles.screen} testID="Chat">
      <HeaderBar />
      <View style={styles.content}>
        {flow.offersSignIn() ? (
          <SignInToChat />
        ) : view.threads ? (
          <ChatList
            threads={view.threads}
            isWorker={appContext.controller.isWorker()}
            onOpen={onOpenThread}
          />
        ) : (
          <LoadingPanel />
        )}
      </View>
      <FooterTabBar />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { flex: 1 },
});
