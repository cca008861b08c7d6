// A professional answers a quote request with a message and a price. The request travels with the new
// reply appended; once the service accepts it, the request is fetched again and the client's phone and
// e-mail show, with buttons to call and to write.
import React, { useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { Post } from '../../../api/records';
import { appContext } from '../../../core/AppContext';
import { colors } from '../../../core/colors';
import { newPostReply, postToSend, withAppendedReply, withoutFirstPostId } from '../../../core/sendQuote';
import { translate } from '../../../i18n';
import { getLinkOpener } from '../../../platform/linking';
import { FooterTabBar } from '../../components/FooterTabBar';
import { HeaderBar } from '../../components/HeaderBar';
import { SolidButton } from '../../components/SolidButton';
import { ClientContacts } from './sendQuote/ClientContacts';
import { QuoteField } from './sendQuote/QuoteField';

export interface WorkerSendQuoteProps {
  route: { params?: { post?: Post } };
}

/** The request with the reply to send appended; made once, when the screen opens. */
function openingPost(post: Post): Post {
  const { data } = appContext;
  return withAppendedReply(post, newPostReply(post, data.worker, data.auth, Date.now()));
}

function logFailure(what: string, error: unknown): void {
  console.log(`${what} failed: ${error instanceof Error ? error.message : String(error)}`);
}

export function WorkerSendQuote({ route }: WorkerSendQuoteProps): React.JSX.Element {
  const given = route.params?.post;
  return (
    <View style={styles.screen} testID="WorkerSendQuote">
      <HeaderBar />
      {given ? (
        <SendQuoteForm given={given} />
      ) : (
        <View style={styles.missing}>
          <Text style={styles.text}>{translate('common_undefined')}</Text>
        </View>
      )}
      <FooterTabBar />
    </View>
  );
}

function SendQuoteForm({ given }: { given: Post }): React.JSX.Element {
  const [post, setPost] = useState(() => openingPost(given));
  const [message, setMessage] = useState('');
  const [quotation, setQuotation] = useState<string | null>(null);
  const [sendingQuote, setSendingQuote] = useState(false);
  const [quoteSent, setQuoteSent] = useState(false);
  // State updates land after the tap; this stops a second tap in the same moment from sending twice.
  const sending = useRef(false);

  const refetch = async (postId: Post['id']) => {
    const { api, controller, navigation } = appContext;
    try {
      const answer = await api.getPostsByIds([postId]);
      const posts = Array.isArray(answer?.posts) ? answer.posts : [];
      if (posts.length === 0) throw new Error('the sent request came back empty');
      controller.postsCache.storeObjs(posts);
      setPost(posts[0]);
    } catch (error) {
      controller.processServerError(error);
      navigation?.navigate('WorkerQuotes');
    }
  };

  const send = async () => {
    const { api, controller, data } = appContext;
    if (sending.current || quoteSent) return;
    if (message === '') {
      controller.showDropdownAlert(translate('common_fill'));
      return;
    }
    sending.current = true;
    setSendingQuote(true);
    const sent = postToSend(post, message, quotation);
    try {
      await api.replyPost(sent);
    } catch (error) {
      sending.current = false;
      setSendingQuote(false);
      controller.processServerError(error);
      return;
    }
    setPost(sent);
    setQuoteSent(true);
    setSendingQuote(false);
    const postIds = data.temp.postIds;
    if (postIds) data.temp.postIds = withoutFirstPostId(postIds, sent.id.id);
    await refetch(sent.id);
  };

  const reportContact = (type: 'called' | 'mailed') => {
    const { api, data } = appContext;
    api
      .sendEvent(data.auth.id, type, post.posterId?.id ?? '', post.id.id)
      .catch((error: unknown) => logFailure('reporting the contact', error));
  };

  const call = async () => {
    const callLabel = translate('chats.call');
    try {
      await getLinkOpener().callPhone(post.fluidData?.phone ?? '', {
        title: callLabel,
        confirmLabel: callLabel,
        cancelLabel: translate('common_cancel'),
      });
    } catch (error) {
      logFailure('the phone call', error);
    }
    reportContact('called');
  };

  const mail = async () => {
    const subject = encodeURIComponent(translate('posts.contact_client_email_subject'));
    try {
      await getLinkOpener().openMail(`mailto:${post.fluidData?.email ?? ''}?subject=${subject}`);
    } catch (error) {
      logFailure('opening the mail program', error);
    }
    reportContact('mailed');
  };

  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <QuoteField
        value={message}
        onChangeText={setMessage}
        placeholder={translate('posts.reply_message_placeholder')}
        editable={!quoteSent}
        multiline
      />
      <QuoteField
        value={quotation ?? ''}
        onChangeText={setQuotation}
        placeholder={translate('posts.reply_quotation_placeholder')}
        editable={!quoteSent}
        keyboardType="phone-pad"
      />
      {quoteSent ? (
        <ClientContacts
          phone={post.fluidData?.phone ?? ''}
          email={post.fluidData?.email ?? ''}
          onCall={() => void call()}
          onMail={() => void mail()}
        />
      ) : null}
      {sendingQuote ? (
        <View style={styles.sending}>
          <ActivityIndicator color={colors.main} />
          <Text style={styles.text}>{translate('posts.reply_sending')}</Text>
        </View>
      ) : null}
      {!sendingQuote && !quoteSent ? (
        <View style={styles.next}>
          <Text style={styles.text}>{translate('posts.reply_whats_next')}</Text>
          <View style={styles.button}>
            <SolidButton title={translate('posts.reply')} onPress={() => void send()} />
          </View>
        </View>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f7fa' },
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  sending: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 20 },
  next: { marginTop: 20 },
  text: { fontSize: 14, color: '#7f8fa4', lineHeight: 20 },
  button: { marginTop: 14 },
});
