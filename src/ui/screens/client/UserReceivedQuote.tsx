// One received quote in full: the professional who sent it (a tap opens the public profile), the phone
// line that calls them, a reminder of the request that can be folded away, the quote with its price,
// and the way into the chat. A page address names the request and quote by id alone: they are then
// read through the cache. A load that fails says so and offers to try again.
import React, { useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../components/Text';

import type { Post, PostReply, Worker } from '../../../api/records';
import { appContext } from '../../../core/AppContext';
import type { QuoteParams, ScreenProps } from '../../../core/routeParams';
import { loadProfessionals, loadRequestById, quotesOf } from '../../../core/requests/clientRequests';
import { colors, fontSizes } from '../../../theme';
import { translate } from '../../../i18n';
import { FooterTabBar } from '../../components/FooterTabBar';
import { useGallery } from '../../components/Gallery';
import { ShowMoreSection } from '../../components/ShowMoreSection';
import { HeaderBar } from '../../components/HeaderBar';
import { LoadFailedPanel } from '../../components/LoadFailedPanel';
import { SolidButton } from '../../components/SolidButton';
import { callProfessional, firstPhoneNumber } from '../../../core/quotes/contacts';
import { ProfessionalRow } from './userReceivedQuote/ProfessionalRow';
import { QuoteBody } from './userReceivedQuote/QuoteBody';
import { RequestReminder } from './userReceivedQuote/RequestReminder';
import { ReviewForm } from './userReceivedQuote/ReviewForm';
import { useScreenData } from '../../components/useScreenData';

export type UserReceivedQuoteProps = ScreenProps<'UserReceivedQuote'>;

/**
 * Kept as one value so the detail is rendered only once all three records are on hand.
 */
interface Shown {
  post: Post;
  quote: PostReply;
  worker: Worker;
}

/** The request and quote the screen was given, or read by the ids of a page address. */
async function requestAndQuote(params: QuoteParams): Promise<{ post: Post; quote: PostReply }> {
  if (params.post && params.reply) return { post: params.post, quote: params.reply };
  if (!params.postId) throw new Error('no request named');
  const { api, controller } = appContext;
  const post = await loadRequestById(api, controller.postsCache, params.postId);
  const quote = quotesOf(post).find((candidate) => candidate.id?.id === params.replyId);
  if (!post || !quote) throw new Error('the request or its quote is not known');
  return { post, quote };
}

/** The quote with its request and professional, all three or none. */
async function loadShown(params: QuoteParams): Promise<Shown> {
  const { post, quote } = await requestAndQuote(params);
  const { api, controller } = appContext;
  const [worker] = await loadProfessionals(api, controller.workersCache, [quote.replierId]);
  if (!worker) throw new Error('the professional is not known');
  return { post, quote, worker };
}

export function UserReceivedQuote({ route }: UserReceivedQuoteProps): React.JSX.Element {
  const params = route.params;
  const loaded = useScreenData(
    () => loadShown(params ?? {}),
    [params],
    'the received quote could not be shown',
  );
  const { data: shown, phase, retry } = loaded;

  // A quote handed over with its records shows nothing while its professional loads; one opened by a
  // page address shows a spinner.
  const linked = !(params?.post && params?.reply);
  return (
    <View style={styles.screen} testID="UserReceivedQuote">
      <HeaderBar />
      {shown ? (
        <ReceivedQuoteDetail {...shown} onReviewed={retry} />
      ) : phase === 'failed' || phase === 'retrying' ? (
        <LoadFailedPanel
          message={translate('posts.quote_load_failed')}
          retrying={phase === 'retrying'}
          onRetry={retry}
        />
      ) : (
        <View style={styles.centre}>
          {linked && phase === 'loading' ? (
            <ActivityIndicator
              size="large"
              color={colors.primary}
              accessibilityLabel={translate('common_loading')}
            />
          ) : null}
        </View>
      )}
      <FooterTabBar />
    </View>
  );
}

function ReceivedQuoteDetail({
  post,
  quote,
  worker,
  onReviewed,
}: Shown & { onReviewed(): void }): React.JSX.Element {
  const { api } = appContext;
  const [openedAt] = useState(() => Date.now());
  const galleryUrls = useMemo(
    () =>
      (Array.isArray(post.mediaInfos) ? post.mediaInfos : []).map((info) => ({
        url: api.getMediaUrlFromMediaInfo(info),
      })),
    [api, post.mediaInfos],
  );
  const { open: openGallery, gallery } = useGallery(galleryUrls);
  const workerId = quote.replierId.id;
  const phone = firstPhoneNumber(worker);
  const phoneLine = `${translate('posts.phone')}: ${phone}`;

  return (
    <>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <ProfessionalRow
          worker={worker}
          onOpenProfile={() => appContext.controller.showWorkerProfile(workerId)}
        />
        <Pressable
          onPress={() => void callProfessional(worker, workerId, quote.id?.id ?? '')}
          accessibilityRole="button"
          accessibilityLabel={phoneLine}
          style={styles.phone}
        >
          <Text style={styles.phoneText}>{phoneLine}</Text>
        </Pressable>
        <ShowMoreSection>
          <RequestReminder
            post={post}
            mediaUrls={galleryUrls.map((entry) => entry.url)}
            openedAt={openedAt}
            onOpenMedia={openGallery}
          />
        </ShowMoreSection>
        <View style={styles.separator} />
        <QuoteBody quote={quote} workerName={typeof worker.name === 'string' ? worker.name : ''} />
        <ReviewForm postId={post.id} workerId={quote.replierId} onReviewed={onReviewed} />
        <View style={styles.button}>
          <SolidButton
            title={translate('posts.contact_reply')}
            onPress={() => appContext.navigation?.navigate('Chat', { uid: quote.replierId })}
          />
        </View>
      </ScrollView>
      {gallery}
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  phone: { paddingVertical: 6 },
  phoneText: { fontSize: fontSizes.body, color: colors.primary, fontWeight: '600' },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider, marginTop: 12 },
  button: { marginTop: 20 },
});
