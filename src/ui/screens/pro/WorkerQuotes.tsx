// The requests the professional has quoted on: the ids are asked once per run, the requests and their
// clients' summaries come through the caches; a quote sent meanwhile heads the list. A row opens the
// sent quote. A list that cannot be loaded says so and offers to try again.
import React, { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import type { ListRenderItem } from 'react-native';

import { describeFailure } from '../../../api/failures';
import type { Post, VersionedId } from '../../../api/records';
import { appContext } from '../../../core/AppContext';
import { acceptedQuotes, withAcceptedFirst } from '../../../core/quotes/acceptedQuotes';
import { loadPosterSummaries, loadSentQuotePosts, sentQuoteIds } from '../../../core/quotes/sent';
import { translate } from '../../../i18n';
import { EmptyListPanel } from '../../components/EmptyListPanel';
import { ListScreen } from '../../components/ListScreen';
import { useScreenData } from '../../components/useScreenData';
import { SentQuoteRow } from './workerQuotes/SentQuoteRow';
import { log } from '../../../log';

async function loadSentQuotes(accepted: readonly VersionedId[]): Promise<Post[]> {
  const { api, controller, data } = appContext;
  const ids = withAcceptedFirst(await sentQuoteIds(api, data.temp), accepted);
  const loaded = await loadSentQuotePosts(api, controller.postsCache, ids);
  try {
    // Before the list shows, so that an opened quote finds its client's picture in the cache.
    await loadPosterSummaries(api, controller.usersCache, loaded);
  } catch (error) {
    log.info(`the clients of the sent quotes could not be fetched: ${describeFailure(error)}`);
  }
  return loaded;
}

export function WorkerQuotes(): React.JSX.Element {
  const accepted = useSyncExternalStore(acceptedQuotes.subscribe, acceptedQuotes.snapshot);
  const list = useScreenData(() => loadSentQuotes(accepted), [], 'the sent quotes could not be listed');

  // A quote sent meanwhile: the list is loaded again, the rows of before shown until it is.
  const { retry } = list;
  const listedWith = useRef(accepted);
  useEffect(() => {
    if (listedWith.current === accepted) return;
    listedWith.current = accepted;
    retry();
  }, [accepted, retry]);

  const openQuote = useCallback((post: Post) => {
    appContext.navigation?.navigate('WorkerViewQuote', { post, postId: post.id?.id });
  }, []);

  const renderRow: ListRenderItem<Post> = useCallback(
    ({ item }) => <SentQuoteRow post={item} onOpen={openQuote} />,
    [openQuote],
  );

  return (
    <ListScreen
      testID="WorkerQuotes"
      phase={list.phase}
      rows={list.data}
      renderRow={renderRow}
      failedMessage={translate('posts.sent_quotes_load_failed')}
      onRetry={retry}
      empty={
        <EmptyListPanel
          text={translate('posts.empty_worker_replies')}
          buttonTitle={translate('posts.empty_worker_replies_send')}
          onPress={() => appContext.navigation?.navigate('WorkerHome')}
        />
      }
    />
  );
}
