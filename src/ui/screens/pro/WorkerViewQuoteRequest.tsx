// A quote request as a professional studies it before answering: where, who, which service, the
// client's photos, the days left, the coins a quote costs, the answers and the message. A deep link
// names the request by id alone: it is then fetched first.
import React, { useMemo, useReducer, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../components/Text';
import { daysToExpiryText } from '../../../core/display';
import type { Post, UserSummary } from '../../../api/records';
import { appContext } from '../../../core/AppContext';
import type { ScreenProps } from '../../../core/routeParams';
import { isPartnerId } from '../../../core/chat/list';
import { ReportAndBlock } from '../../components/ReportAndBlock';
import { COIN_STORE_PATH, coinStoreOpened, lacksCoins } from '../../../core/quotes/coinBalance';
import { colors, fontSizes } from '../../../theme';
import { hasQuoted } from '../../../core/quotes/send';
import { translate } from '../../../i18n';
import { coinStoreAccess } from '../../../platform/coinStore';
import { getLinkOpener } from '../../../platform/linking';
import { FooterTabBar } from '../../components/FooterTabBar';
import { useGallery } from '../../components/Gallery';
import { RecordPending } from '../../components/RecordPending';
import { HeaderBar } from '../../components/HeaderBar';
import { AttributeList } from '../../components/AttributeList';
import { MediaStrip } from '../../components/MediaStrip';
import { PostMap } from '../../components/PostMap';
import { placeText } from '../../components/requestPlaceText';
import { ClientRow } from '../../components/ClientRow';
import { RefillNotice } from './workerViewQuoteRequest/RefillNotice';
import { RequestFigures } from './workerViewQuoteRequest/RequestFigures';
import { log } from '../../../log';
import { useLinkedPost } from '../../components/useLinkedPost';
import { useBusEvent } from '../../components/useBusEvent';
import { useScreenFocus, type ScreenFocusSource } from '../../components/useScreenFocus';

/**
 * The navigation taken from these props serves only to hear when the screen is shown again; moves
 * to other screens go through appContext.navigation instead.
 */
export type WorkerViewQuoteRequestProps = ScreenProps<'WorkerViewQuoteRequest', ScreenFocusSource>;

function posterAvatarUrl(summary: UserSummary | undefined): string {
  // With no summary the media address of nothing is the not-found picture.
  return appContext.api.getMediaUrlFromMediaInfo(summary?.mediaInfo);
}

/** The request as the posts cache holds it now, when that is a newer version than the one shown. */
function newerCachedPost(post: Post): Post | undefined {
  // The optional call covers a cache that has no getById: the result is then undefined, which
  // counts as nothing newer.
  const cached = appContext.controller.postsCache.getById?.(post.id.id) as Post | undefined;
  if (!cached || cached === post) return undefined;
  // A missing version counts as 0 and the comparison is strict. A cached version 3 against a shown
  // 2 returns the cached request; 2 against 2, or two copies without a version, return undefined,
  // so the object on screen is kept.
  return (cached.id?.version ?? 0) > (post.id?.version ?? 0) ? cached : undefined;
}

/**
 * Settles which request is shown and leaves the drawing of it to RequestDetail. Until
 * useLinkedPost has a request, RecordPending stands in its place and is told whether the request
 * is missing. The header and the footer bar are drawn in both cases.
 */
export function WorkerViewQuoteRequest({
  route,
  navigation,
}: WorkerViewQuoteRequestProps): React.JSX.Element {
  // The parameters are read at every drawing: a push for another request gives this screen new ones.
  const { post: opened, missing } = useLinkedPost(route.params?.post, route.params?.postId);
  // A newer version of the same request, read from the cache when the screen showed again.
  const [refreshed, setRefreshed] = useState<Post>();
  // The refreshed copy wins only while its id matches the opened request. If request 7 was
  // refreshed and the parameters then name request 8, the copy of 7 stays in state but is passed
  // over, so no effect is needed to clear it.
  const post = refreshed && opened && refreshed.id?.id === opened.id?.id ? refreshed : opened;

  // Shown again (back from the send screen): a quote sent meanwhile has stored a newer version of the
  // request, which carries the professional's quote, so the screen stops offering to send one.
  useScreenFocus(navigation, () => {
    // The comparison is with the request on screen, which may itself be an earlier refreshed copy,
    // so a return to the screen only ever moves to a higher version. While a linked request is
    // still being fetched there is nothing to compare.
    const newer = post ? newerCachedPost(post) : undefined;
    if (newer) setRefreshed(newer);
  });

  // The key ties RequestDetail to one request id. Another request mounts it afresh, so the opening
  // time and the other kept values start over; a newer version of the same request keeps the id,
  // and with it the mounted component and its state.
  return (
    <View style={styles.screen} testID="WorkerViewQuoteRequest">
      <HeaderBar />
      {post ? <RequestDetail key={post.id?.id} post={post} /> : <RecordPending missing={missing} />}
      <FooterTabBar />
    </View>
  );
}

/**
 * Draws one loaded request. Whether it was already answered is worked out anew at each drawing, so
 * receiving a newer version of the request is enough to swap the reply button for the bar that
 * leads to the sent quote.
 */
function RequestDetail({ post }: { post: Post }): React.JSX.Element {
  const { api, controller, utils } = appContext;
  // The initializer function runs only at mounting, so the days left are counted from one fixed
  // moment and do not shift when the screen redraws.
  const [openedAt] = useState(() => Date.now());
  // Read once, as the screen was opened with them.
  const postUser = useMemo(() => controller.getUserSummary(post.posterId), [controller, post.posterId]);
  // The strip and the gallery are both fed from this list in the same order, so a position in one
  // is the same picture in the other. A request without mediaInfos gives an empty list, which
  // hides the strip together with its separator.
  const galleryUrls = useMemo(
    () => (post.mediaInfos ?? []).map((info) => ({ url: api.getMediaUrlFromMediaInfo(info) })),
    [api, post.mediaInfos],
  );
  const { open: openGallery, gallery } = useGallery(galleryUrls);
  const hasMedia = galleryUrls.length > 0;
  // Anything other than an array becomes an empty list, so AttributeList can rely on receiving an
  // array.
  const attributes = Array.isArray(post.attributes) ? post.attributes : [];
  // An empty description is replaced as well as an absent one, since both are falsy.
  const description = post.description ? post.description : translate('common_undefined');
  // This one answer decides two things below: the refill notice is considered only while no quote
  // was sent, and the bottom of the screen offers either to reply or to view the reply.
  const quoted = hasQuoted(post, appContext.data.auth.id);
  // The worker's own position comes first and the account's position is the fallback when it is
  // null or undefined. An empty result leaves the place line out.
  const place = placeText(post, appContext.data.worker?.geo ?? appContext.data.auth.geo);
  // The refill offer compares with the balance as last loaded; a reload draws it again.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // The count itself is never read: changing it forces a drawing, in which lacksCoins sees the
  // worker now in appContext.data. The place line is worked out again in the same pass.
  useBusEvent('worker-loaded', redraw);

  // Handed to RefillNotice only when coinStoreAccess() is something other than 'none'; otherwise
  // the notice is drawn without a handler.
  const openStore = () => {
    // Called before the browser is asked to open, so it takes effect even when the opening then
    // fails.
    coinStoreOpened();
    // The promise is not awaited, so its rejection is caught here and logged; otherwise it would
    // surface as an unhandled rejection.
    getLinkOpener()
      .openBrowser(appContext.api.webLink(COIN_STORE_PATH, true))
      .catch((error: unknown) => log.info(`opening the coin store failed: ${String(error)}`));
  };
  const sendQuote = () => {
    // The send screen gets a shallow copy: replacing a top-level field there leaves the request
    // shown here alone, but nested objects such as id and fluidData are still shared. Without a
    // navigation object the press does nothing.
    appContext.navigation?.navigate('WorkerSendQuote', { post: { ...post } });
  };
  const viewQuote = () => {
    appContext.navigation?.navigate('WorkerViewQuote', { post, postId: post.id.id });
  };

  // The reply button and the quoted bar stand outside the ScrollView, so they stay in view however
  // long the request is. A lack of coins adds the refill notice but does not remove or disable the
  // reply button.
  return (
    <>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <PostMap post={post} />
        {place ? (
          <Text style={styles.place} testID="request-place">
            {place}
          </Text>
        ) : null}
        <View style={styles.body}>
          <ClientRow
            round
            avatarUrl={posterAvatarUrl(postUser)}
            name={post.fluidData?.name ?? ''}
            serviceName={utils.capitalize(post.service?.name ?? '')}
          />
          <View style={styles.separator} />
          {hasMedia ? (
            <>
              <MediaStrip
                urls={galleryUrls.map((entry) => entry.url)}
                labelOf={(index) => `${index + 1} / ${galleryUrls.length}`}
                onOpen={openGallery}
              />
              <View style={styles.separator} />
            </>
          ) : null}
          <RequestFigures
            daysLeftText={daysToExpiryText(post.expireDate, openedAt)}
            bidCredits={post.bidCredits}
          />
          <View style={styles.separator} />
          {!quoted && lacksCoins(appContext.data.worker, post) ? (
            <>
              <RefillNotice onRefill={coinStoreAccess() === 'none' ? undefined : openStore} />
              <View style={styles.separator} />
            </>
          ) : null}
          <AttributeList attributes={attributes} />
          <Text style={styles.messageTitle}>{translate('posts.public.message')}</Text>
          <Text style={styles.message}>{description}</Text>
          <ReportAndBlock
            targetKind="post"
            targetId={post.id}
            accountId={isPartnerId(post.posterId) ? post.posterId : undefined}
          />
        </View>
      </ScrollView>
      {quoted ? (
        <View style={styles.quotedBar}>
          <Text style={styles.quotedText}>{translate('posts.reply_already_sent')}</Text>
          <Pressable
            onPress={viewQuote}
            accessibilityRole="button"
            accessibilityLabel={translate('posts.reply_view_sent')}
            style={({ pressed }) => [styles.sendButton, pressed && styles.pressed]}
          >
            <Text style={styles.sendText}>{translate('posts.reply_view_sent')}</Text>
          </Pressable>
        </View>
      ) : (
        <Pressable
          onPress={sendQuote}
          accessibilityRole="button"
          accessibilityLabel={translate('posts.reply')}
          style={({ pressed }) => [styles.sendButton, pressed && styles.pressed]}
        >
          <Text style={styles.sendText}>{translate('posts.reply')}</Text>
        </Pressable>
      )}
      {gallery}
    </>
  );
}

/**
 * sendButton and sendText style both the reply button and the one that opens the sent quote, so a
 * change to them alters both.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  scroll: { flex: 1 },
  scrollContent: { paddingBottom: 24 },
  body: { paddingHorizontal: 16 },
  place: {
    paddingHorizontal: 16,
    paddingTop: 10,
    fontSize: fontSizes.body,
    fontWeight: '600',
    color: colors.primary,
  },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  messageTitle: { fontSize: fontSizes.body, fontWeight: '700', color: colors.text, marginTop: 14 },
  message: { fontSize: fontSizes.body, color: colors.text, marginTop: 4, lineHeight: 21 },
  sendButton: { height: 54, backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center' },
  sendText: { color: colors.textInverse, fontSize: fontSizes.subtitle, fontWeight: '700' },
  quotedBar: { backgroundColor: colors.primaryTint },
  quotedText: {
    fontSize: fontSizes.label,
    color: colors.text,
    textAlign: 'center',
    paddingVertical: 10,
    paddingHorizontal: 16,
  },
  pressed: { opacity: 0.85 },
});
