// The quotes one of the client's requests has received, in the request's order, each with the
// professional's picture, name, stars and price. The rows appear once every professional is known.
// A page address names only the request's id: the request is then fetched through the cache. A load
// that fails says so and offers to try again.
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Image, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Text } from '../../components/Text';

import { describeFailure } from '../../../api/failures';
import type { Post, PostReply } from '../../../api/records';
import { appContext } from '../../../core/AppContext';
import type { RequestParams, ScreenProps } from '../../../core/routeParams';
import {
  loadProfessionals,
  loadRequestById,
  quotesOf,
  replierIdsOf,
  withProfessionals,
  type WorkersById,
} from '../../../core/requests/clientRequests';
import { colors, fontSizes } from '../../../theme';
import { translate } from '../../../i18n';
import { FooterTabBar } from '../../components/FooterTabBar';
import { HeaderBar } from '../../components/HeaderBar';
import { LIST_TUNING, rowKeyOf } from '../../components/listTuning';
import { LoadFailedPanel } from '../../components/LoadFailedPanel';
import { LoadingPanel } from '../../components/LoadingPanel';
import { ReceivedQuoteRow } from './userReceivedQuotes/ReceivedQuoteRow';
import { log } from '../../../log';

export type UserReceivedQuotesProps = ScreenProps<'UserReceivedQuotes'>;

interface Shown {
  request: Post;
  workers: WorkersById;
}

type Phase = 'loading' | 'shown' | 'failed' | 'retrying';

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

const openProfessional = (workerId: string) => appContext.controller.showWorkerProfile(workerId);

export function UserReceivedQuotes({ route }: UserReceivedQuotesProps): React.JSX.Element {
  const params = route.params;
  // What was loaded, and for which parameters: new ones (a push for another request) show the spinner
  // until their own request is loaded.
  const [loaded, setLoaded] = useState<{ for: typeof params; shown: Shown | null; phase: Phase }>();
  const current = loaded?.for === params ? loaded : undefined;
  const shown = current?.shown ?? null;
  const phase: Phase = current?.phase ?? 'loading';
  // Each attempt at loading; trying again starts the next.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let open = true;
    const load = async () => {
      try {
        const request = await requestOf(params);
        if (!request) throw new Error('no request to show');
        const found = await loadProfessionals(
          appContext.api,
          appContext.controller.workersCache,
          replierIdsOf(request),
        );
        if (!open) return;
        // The request and its professionals together, so no row shows before its professional is known.
        setLoaded({ for: params, shown: { request, workers: withProfessionals({}, found) }, phase: 'shown' });
      } catch (error) {
        log.info(`the received quotes could not be shown: ${describeFailure(error)}`);
        if (open) setLoaded({ for: params, shown: null, phase: 'failed' });
      }
    };
    void load();
    return () => {
      open = false;
    };
  }, [params, attempt]);

  const retry = () => {
    setLoaded({ for: params, shown: null, phase: 'retrying' });
    setAttempt((previous) => previous + 1);
  };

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
    <View style={styles.screen} testID="UserReceivedQuotes">
      <HeaderBar />
      {phase === 'loading' ? (
        <LoadingPanel />
      ) : phase === 'failed' || phase === 'retrying' ? (
        <LoadFailedPanel
          message={translate('posts.quotes_load_failed')}
          retrying={phase === 'retrying'}
          onRetry={retry}
        />
      ) : shown && quotes.length === 0 ? (
        <View style={styles.centre}>
          <Image
            source={require('../../../../images/empty/quotes.png')}
            style={styles.emptyPicture}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
          <Text style={styles.emptyText}>{translate('posts.no_replies_on_post')}</Text>
        </View>
      ) : (
        <FlatList
          style={styles.content}
          contentContainerStyle={styles.list}
          data={shown ? quotes : []}
          keyExtractor={rowKeyOf}
          renderItem={renderQuote}
          {...LIST_TUNING}
        />
      )}
      <FooterTabBar />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  content: { flex: 1 },
  list: { paddingBottom: 16 },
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
