// The requests the professional has quoted on: the ids are asked once per run, the requests and their
// clients' summaries come through the caches. A row opens the sent quote.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { describeFailure } from '../../../api/failures';
import type { Post, VersionedId } from '../../../api/records';
import { appContext } from '../../../core/AppContext';
import type { ScreenProps } from '../../../core/routeParams';
import { loadPosterSummaries, loadSentQuotePosts, sentQuoteIds } from '../../../core/quotes/sent';
import { translate } from '../../../i18n';
import { FooterTabBar } from '../../components/FooterTabBar';
import { HeaderBar } from '../../components/HeaderBar';
import { EmptyListPanel } from '../../components/EmptyListPanel';
import { LIST_TUNING, rowKeyOf } from '../../components/listTuning';
import { SentQuoteRow } from './workerQuotes/SentQuoteRow';
import { log } from '../../../log';
import { colors } from '../../../theme';

/** The navigator's handle of this screen; its focus signal tells that the screen shows again. */
export type WorkerQuotesProps = ScreenProps<
  'WorkerQuotes',
  { addListener(event: 'focus', listener: () => void): () => void }
>;

export function WorkerQuotes({ navigation }: WorkerQuotesProps = {}): React.JSX.Element {
  const [posts, setPosts] = useState<Post[]>([]);
  const [empty, setEmpty] = useState(false);
  // The id list shown; a quote sent meanwhile puts another one in its place.
  const shownIds = useRef<VersionedId[] | undefined>(undefined);
  const reload = useRef<() => void>(() => undefined);

  useEffect(() => {
    let open = true;
    const { api, controller, data } = appContext;
    const load = async () => {
      let ids;
      try {
        ids = await sentQuoteIds(api, data.temp);
      } catch (error) {
        log.info(`the sent quotes could not be listed: ${describeFailure(error)}`);
        return;
      }
      shownIds.current = ids;
      let loaded: Post[];
      try {
        loaded = await loadSentQuotePosts(api, controller.postsCache, ids);
      } catch (error) {
        log.info(`the quoted requests could not be fetched: ${describeFailure(error)}`);
        return;
      }
      try {
        // Before the list shows, so that an opened quote finds its client's picture in the cache.
        await loadPosterSummaries(api, controller.usersCache, loaded);
      } catch (error) {
        log.info(`the clients of the sent quotes could not be fetched: ${describeFailure(error)}`);
      }
      if (!open) return;
      setPosts(loaded);
      setEmpty(loaded.length === 0);
    };
    reload.current = () => void load();
    void load();
    return () => {
      open = false;
    };
  }, []);

  useEffect(() => {
    if (!navigation?.addListener) return undefined;
    return navigation.addListener('focus', () => {
      const held = appContext.data.temp.postReplyIds;
      if (shownIds.current && held && held !== shownIds.current) reload.current();
    });
  }, [navigation]);

  const openQuote = useCallback((post: Post) => {
    appContext.navigation?.navigate('WorkerViewQuote', { post, postId: post.id?.id });
  }, []);

  const renderRow: ListRenderItem<Post> = useCallback(
    ({ item }) => <SentQuoteRow post={item} onOpen={openQuote} />,
    [openQuote],
  );

  return (
    <View style={styles.screen} testID="WorkerQuotes">
      <HeaderBar />
      {empty ? (
        <EmptyListPanel
          text={translate('posts.empty_worker_replies')}
          buttonTitle={translate('posts.empty_worker_replies_send')}
          onPress={() => appContext.navigation?.navigate('WorkerHome')}
        />
      ) : (
        <FlatList
          style={styles.content}
          contentContainerStyle={styles.list}
          data={posts}
          keyExtractor={rowKeyOf}
          renderItem={renderRow}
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
});
