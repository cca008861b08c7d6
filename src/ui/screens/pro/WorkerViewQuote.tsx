// A quote the professional already sent: where the request is, the client with buttons to call, write or
// chat, the request's details (folded away on demand), and the quote's message and amount. A page
// address names the request by id alone: it is then read through the cache.
import React, { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { Post } from '../../../api/records';
import { appContext } from '../../../core/AppContext';
import type { ScreenProps } from '../../../core/routeParams';
import { partnerKindOf } from '../../../core/chat/threads';
import { colors } from '../../../theme';
import { loadSentQuotePosts, ownReply, quoteAmountText } from '../../../core/quotes/sent';
import { FooterTabBar } from '../../components/FooterTabBar';
import { useGallery } from '../../components/Gallery';
import { ShowMoreSection } from '../../components/ShowMoreSection';
import { RecordPending } from '../../components/RecordPending';
import { HeaderBar } from '../../components/HeaderBar';
import { PostMap } from '../../components/PostMap';
import { callClient, mailClient } from '../../../core/quotes/contacts';
import { ClientRow } from '../../components/ClientRow';
import { ContactButtons } from './workerViewQuote/ContactButtons';
import { QuoteSummary } from './workerViewQuote/QuoteSummary';
import { RequestDetails } from './workerViewQuote/RequestDetails';
import { useScreenData } from '../../components/useScreenData';

export type WorkerViewQuoteProps = ScreenProps<'WorkerViewQuote'>;

/**
 * Narrows a loosely typed record field: a missing, null or non-string value, such as the number 5,
 * becomes an empty string, so the child components get a string in all cases.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The loader works on lists, so a single id goes in as a list of one and the first result comes
 * out. An empty result gives undefined, which the screen reads as a request that doesn't exist.
 */
async function loadQuotedRequest(postId: string): Promise<Post | undefined> {
  const { api, controller } = appContext;
  const [found] = await loadSentQuotePosts(api, controller.postsCache, [{ id: postId }]);
  return found;
}

/**
 * A request in the parameters wins over an id: linkedId is then undefined and no loader is handed
 * to useScreenData. With neither of them there is nothing to wait for, so the pending view says at
 * once that the record is missing.
 */
export function WorkerViewQuote({ route }: WorkerViewQuoteProps): React.JSX.Element {
  const given = route.params?.post;
  const linkedId = given ? undefined : route.params?.postId;
  const linked = useScreenData(
    linkedId ? () => loadQuotedRequest(linkedId) : undefined,
    [linkedId],
    'fetching the quoted request failed',
  );
  const post = given ?? linked.data;
  // Two endings count as failure: the load threw, or it finished and found nothing. While it is
  // still running this stays false, so the pending view doesn't report a missing record too early.
  const failed = linked.phase === 'failed' || (linked.phase === 'shown' && !linked.data);

  return (
    <View style={styles.screen} testID="WorkerViewQuote">
      <HeaderBar />
      {post ? <SentQuoteDetail post={post} /> : <RecordPending missing={failed || !linkedId} />}
      <FooterTabBar />
    </View>
  );
}

/**
 * Mounted once a request is at hand, so its hooks can rely on post. It has no key: if the
 * parameters change from one request to another, the same instance stays and its state is kept,
 * while the memoised values follow their dependencies.
 */
function SentQuoteDetail({ post }: { post: Post }): React.JSX.Element {
  const { api, controller, utils, data } = appContext;
  // The initialiser runs on the first render alone, so later renders hand RequestDetails the same
  // moment instead of a moving clock.
  const [openedAt] = useState(() => Date.now());
  // Read once, as the screen was opened with them.
  const postUser = useMemo(() => controller.getUserSummary(post.posterId), [controller, post.posterId]);
  const avatarUrl = api.getMediaUrlFromMediaInfo(postUser?.mediaInfo);
  // Anything but an array counts as no photos. The strip in the details and the gallery are both
  // built from this list, so their order agrees. Memoising keeps the same array between renders
  // until the photos change.
  const galleryUrls = useMemo(
    () =>
      (Array.isArray(post.mediaInfos) ? post.mediaInfos : []).map((info) => ({
        url: api.getMediaUrlFromMediaInfo(info),
      })),
    [api, post.mediaInfos],
  );
  const { open: openGallery, gallery } = useGallery(galleryUrls);
  // Can be undefined when the request holds no reply of the professional's; the summary below then
  // gets an empty message.
  const reply = ownReply(post);
  const phone = text(post.fluidData?.phone);
  const email = text(post.fluidData?.email);

  // A guest has no account to chat with: the conversation could never be sent.
  const chat =
    partnerKindOf(post.posterId) === 'user'
      ? () => appContext.navigation?.navigate('Chat', { uid: post.posterId })
      : undefined;

  return (
    <>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <PostMap post={post} />
        <View style={styles.body}>
          <ClientRow
            avatarUrl={avatarUrl}
            name={text(post.fluidData?.name)}
            serviceName={utils.capitalize(text(post.service?.name))}
            address={text(post.fluidData?.address)}
          />
          <ContactButtons
            phone={phone}
            email={email}
            onCall={() => void callClient(post)}
            onMail={() => void mailClient(post)}
            onChat={chat}
          />
          <ShowMoreSection>
            <RequestDetails
              post={post}
              mediaUrls={galleryUrls.map((entry) => entry.url)}
              openedAt={openedAt}
              onOpenMedia={openGallery}
            />
          </ShowMoreSection>
          <View style={styles.separator} />
          <QuoteSummary
            message={text(reply?.message)}
            amountText={quoteAmountText(reply, data.worker?.currency)}
          />
        </View>
      </ScrollView>
      {gallery}
    </>
  );
}

/**
 * The body carries the side padding, so the map above it spans the full width. The separator lies
 * outside the folding section and stays visible when the details are hidden.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  scroll: { flex: 1 },
  scrollContent: { paddingBottom: 24 },
  body: { paddingHorizontal: 16 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider, marginTop: 12 },
});
