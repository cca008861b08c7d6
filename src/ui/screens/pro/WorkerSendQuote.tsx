// A professional answers a quote request with a message and a price. The request travels with the new
// reply appended; once the service accepts it, the request is fetched again and the client's phone and
// e-mail show, with buttons to call and to write.
import React, { useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../components/Text';
import type { Post } from '../../../api/records';
import { appContext } from '../../../core/AppContext';
import type { ScreenProps } from '../../../core/routeParams';
import { colors, fontSizes } from '../../../theme';
import { serverAnswerOf, serverCodeOf } from '../../../api/failures';
import { COIN_REFUSAL_CODES, reloadCoinBalance } from '../../../core/quotes/coinBalance';
import { quoteDrafts } from '../../../core/drafts';
import { newPostReply, postToSend, sendQuote, withAppendedReply } from '../../../core/quotes/send';
import { acceptedQuotes } from '../../../core/quotes/acceptedQuotes';
import { translate } from '../../../i18n';
import { FooterTabBar } from '../../components/FooterTabBar';
import { HeaderBar } from '../../components/HeaderBar';
import { SolidButton } from '../../components/SolidButton';
import { callClient, mailClient } from '../../../core/quotes/contacts';
import { ClientContacts } from './workerSendQuote/ClientContacts';
import { QuoteField } from './workerSendQuote/QuoteField';
import { refetchPost } from '../../../core/requests/fetch';
import { useScreenData } from '../../components/useScreenData';
import { useSession } from '../../components/useSession';
import { RecordPending } from '../../components/RecordPending';
import { useLinkedPost } from '../../components/useLinkedPost';

export type WorkerSendQuoteProps = ScreenProps<'WorkerSendQuote'>;

/** The request with the reply to send appended; made once, when the screen opens. */
function openingPost(post: Post): Post {
  const { data } = appContext;
  return withAppendedReply(post, newPostReply(post, data.worker, data.auth, Date.now()));
}

/**
 * Wraps the two controller calls in arrow functions, so they run as methods of the controller and
 * keep their `this` when reloadCoinBalance calls them.
 */
function balanceDeps() {
  const { controller } = appContext;
  return { isWorker: () => controller.isWorker(), loadWorkerProfile: () => controller.loadWorkerProfile() };
}

export function WorkerSendQuote({ route }: WorkerSendQuoteProps): React.JSX.Element {
  // A reload of the page has only the request's id in its address: the request is fetched again.
  const { post, missing } = useLinkedPost(route.params?.post, route.params?.postId);
  return (
    <View style={styles.screen} testID="WorkerSendQuote">
      <HeaderBar />
      {post ? <SendQuoteForm key={post.id?.id} given={post} /> : <RecordPending missing={missing} />}
      <FooterTabBar />
    </View>
  );
}

/** The professional's coins as last loaded; drawn again whenever the profile is loaded again. */
function useCoinBalance(): number | undefined {
  const credits = useSession().worker?.credits;
  return typeof credits === 'number' ? credits : undefined;
}

function SendQuoteForm({ given }: { given: Post }): React.JSX.Element {
  const [post, setPost] = useState(() => openingPost(given));
  const [sendingQuote, setSendingQuote] = useState(false);
  const [quoteSent, setQuoteSent] = useState(false);
  // State updates land after the tap; this stops a second tap in the same moment from sending twice.
  const sending = useRef(false);
  const ownerId = appContext.data.auth.id;
  // What was typed before a reload or a restart comes back, unless typing began meanwhile.
  const draft = useScreenData(
    () => quoteDrafts.load(ownerId, given.id),
    [ownerId, given.id],
    'the quote being written could not be read',
  );
  const [typed, setTyped] = useState<{ message: string; quotation: string | null }>();
  const message = typed?.message ?? draft.data?.message ?? '';
  const quotation = typed ? typed.quotation : (draft.data?.quotation ?? null);

  const keepDraft = (nextMessage: string, nextQuotation: string | null) => {
    setTyped({ message: nextMessage, quotation: nextQuotation });
    void quoteDrafts.save(ownerId, given.id, { message: nextMessage, quotation: nextQuotation });
  };
  const changeMessage = (text: string) => keepDraft(text, quotation);
  const changeQuotation = (text: string) => keepDraft(message, text);

  const refetch = async (postId: Post['id']) => {
    const { controller, navigation } = appContext;
    try {
      setPost(await refetchPost(postId));
    } catch (error) {
      controller.processServerError(error);
      navigation?.navigate('WorkerQuotes');
    }
  };

  const send = async () => {
    const { controller } = appContext;
    if (sending.current || quoteSent) return;
    if (message === '') {
      controller.showDropdownAlert(translate('common_fill'));
      return;
    }
    sending.current = true;
    setSendingQuote(true);
    const sent = postToSend(post, message, quotation);
    try {
      await sendQuote(sent);
    } catch (error) {
      sending.current = false;
      setSendingQuote(false);
      controller.processServerError(error);
      // Refused for its price: the coins or the price moved meanwhile, so the balance is read again.
      const answer = serverAnswerOf(error);
      const code = answer ? serverCodeOf(answer) : undefined;
      if (code !== undefined && COIN_REFUSAL_CODES.includes(code)) reloadCoinBalance(balanceDeps());
      return;
    }
    setPost(sent);
    setQuoteSent(true);
    setSendingQuote(false);
    controller.showDropdownSuccess(translate('posts.success_reply'));
    acceptedQuotes.record(sent.id);
    void quoteDrafts.clear(ownerId, sent.id);
    // The quote was paid for: the header's balance follows the service's.
    reloadCoinBalance(balanceDeps());
    await refetch(sent.id);
  };

  const balance = useCoinBalance();
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <QuoteField
        value={message}
        onChangeText={changeMessage}
        placeholder={translate('posts.reply_message_placeholder')}
        editable={!quoteSent}
        multiline
      />
      <QuoteField
        value={quotation ?? ''}
        onChangeText={changeQuotation}
        placeholder={translate('posts.reply_quotation_placeholder')}
        editable={!quoteSent}
        keyboardType="phone-pad"
      />
      {quoteSent ? (
        <ClientContacts
          phone={post.fluidData?.phone ?? ''}
          email={post.fluidData?.email ?? ''}
          onCall={() => void callClient(post)}
          onMail={() => void mailClient(post)}
        />
      ) : null}
      {sendingQuote ? (
        <View style={styles.sending}>
          <ActivityIndicator color={colors.primary} />
          <Text style={styles.text}>{translate('posts.reply_sending')}</Text>
        </View>
      ) : null}
      {!sendingQuote && !quoteSent ? (
        <View style={styles.next}>
          <Text style={styles.text}>{translate('posts.reply_whats_next')}</Text>
          <View style={styles.price} testID="quote-price">
            <Text style={styles.priceText}>
              {translate('posts.reply_price', { count: Number(post.bidCredits) || 0 })}
            </Text>
            {balance !== undefined ? (
              <Text style={styles.text}>{translate('posts.reply_balance', { count: balance })}</Text>
            ) : null}
          </View>
          <View style={styles.button}>
            <SolidButton title={translate('posts.reply')} onPress={() => void send()} />
          </View>
        </View>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  sending: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 20 },
  next: { marginTop: 20 },
  text: { fontSize: fontSizes.label, color: colors.textSecondary, lineHeight: 20 },
  button: { marginTop: 10 },
  price: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    gap: 8,
    marginTop: 14,
  },
  priceText: { fontSize: fontSizes.bodyLarge, fontWeight: '700', color: colors.text },
});
