// The quotes one of the client's requests has received, in the request's order, each with the
// professional's picture, name, stars and price. The rows appear once every professional is known.
// A page address names only the request's id: the request is then fetched through the cache. A load
// that fails says so and offers to try again.
import React, { useCallback, useMemo } from 'react';
import { Image, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Text } from '../../components/Text';

import type { Post, PostReply } from '../../../api/records';
import { appContext } from '../../../core/AppContext';
import type { RequestParams, ScreenProps } from '../../../core/routeParams';
import {
  loadProfessionals,
  loadRequestById,
  quotesOf,
  quotingProfessionalIdsOf,
  withProfessionals,
  type WorkersById,
} from '../../../core/requests/clientRequests';
import { colors, fontSizes } from '../../../theme';
import { translate } from '../../../i18n';
import { ListScreen } from '../../components/ListScreen';
import { useScreenData } from '../../components/useScreenData';
import { ReceivedQuoteRow } from './userReceivedQuotes/ReceivedQuoteRow';

export type UserReceivedQuotesProps = ScreenProps<'UserReceivedQuotes'>;

interface Shown {
  request: Post;
  workers: WorkersById;
}

function isPost(value: unknown): value is Post {
  return !!value && typeof value === 'object' && typeof (value as Post).id?.id === 'string';
}

/** The request handed over, or the one the address names, fetched through the cache. */
async function requestOf(params: RequestParams | undefined): Promise<Post | undefined> {
  if (isPost(params?.post)) return params.post;
  const postId = params?.postId;
  if (typeof postId !== 'string' || postId === '') return undefined;
  return loadRequestById(appContext.api, appContext.controller.postsCache, postId);
}

/** The request and its professionals together, so that no row shows before its professional is known. */
async function loadShown(params: RequestParams | undefined): Promise<Shown> {
  const request = await requestOf(params);
  if (!request) throw new Error('no request to show');
  const found = await loadProfessionals(
    appContext.api,
    appContext.controller.workersCache,
    quotingProfessionalIdsOf(request),
  );
  return { request, workers: withProfessionals({}, found) };
}

const openProfessional = (workerId: string) => appContext.controller.showWorkerProfile(workerId);

export function UserReceivedQuotes({ route }: UserReceivedQuotesProps): React.JSX.Element {
  const params = route.params;
  // New parameters (a push for another request) show the spinner until their own request is loaded.
  const loaded = useScreenData(() => loadShown(params), [params], 'the received quotes could not be shown');
  const shown = loaded.data;
  const request = shown?.request;
  const workers = shown?.workers;
  const openQuote = useCallback(
    (reply: PostReply) => {
      if (!request) return;
      appContext.navigation?.navigate('UserReceivedQuote', {
        post: request,
        reply,
        postId: request.id.id,
        replyId: reply.id?.id,
      });
    },
    [request],
  );
  const renderQuote: ListRenderItem<PostReply> = useCallback(
    ({ item }) => (
      <ReceivedQuoteRow
        quote={item}
        worker={workers?.[item.replierId?.id]}
        onOpenProfessional={openProfessional}
        onOpenQuote={openQuote}
      />
    ),
    [workers, openQuote],
  );

  const quotes = useMemo(() => quotesOf(request), [request]);

  return (
    <ListScreen
      testID="UserReceivedQuotes"
      phase={loaded.phase}
      rows={shown ? quotes : undefined}
      renderRow={renderQuote}
      failedMessage={translate('posts.quotes_load_failed')}
      onRetry={loaded.retry}
      empty={
        <View style={styles.centre}>
          <Image
            source={require('../../../../images/empty/quotes.png')}
            style={styles.emptyPicture}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
          <Text style={styles.emptyText}>{translate('posts.no_replies_on_post')}</Text>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  emptyPicture: { width: 200, height: 200 },
  emptyText: {
    marginTop: 16,
    fontSize: fontSizes.bodyLarge,
    lineHeight: 23,
    color: colors.textSubtle,
    textAlign: 'center',
  },
});
