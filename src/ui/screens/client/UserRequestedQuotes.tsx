// The client's request list: every request the client has published, in the service's order, with
// the pictures of the professionals who quoted. A card opens the quotes received; its ✕ closes the
// request at once. A list that cannot be loaded says so and offers to try again; a close that fails
// is told by the error processing.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { describeFailure } from '../../../api/failures';
import type { Post } from '../../../api/records';
import { appContext } from '../../../core/AppContext';
import {
  closeRequest,
  loadClientRequests,
  loadProfessionals,
  quotesOf,
  replaceRequest,
  replierIdsOfAll,
  withProfessionals,
  type WorkersById,
} from '../../../core/requests/clientRequests';
import { colors } from '../../../theme';
import { translate } from '../../../i18n';
import { FooterTabBar } from '../../components/FooterTabBar';
import { HeaderBar } from '../../components/HeaderBar';
import { EmptyListPanel } from '../../components/EmptyListPanel';
import { LIST_TUNING, rowKeyOf } from '../../components/listTuning';
import { LoadFailedPanel } from '../../components/LoadFailedPanel';
import { LoadingPanel } from '../../components/LoadingPanel';
import { RequestCard } from './userRequestedQuotes/RequestCard';
import { log } from '../../../log';

type Phase = 'loading' | 'shown' | 'failed' | 'retrying';

export function UserRequestedQuotes(): React.JSX.Element {
  const [requests, setRequests] = useState<Post[]>([]);
  const [workers, setWorkers] = useState<WorkersById>({});
  const [empty, setEmpty] = useState(false);
  const [phase, setPhase] = useState<Phase>('loading');
  // Each attempt at loading the list; trying again starts the next.
  const [attempt, setAttempt] = useState(0);
  const [closing, setClosing] = useState<ReadonlySet<string>>(new Set());
  const closingIds = useRef(new Set<string>());
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  useEffect(() => {
    const { api, controller } = appContext;
    // Only the latest attempt may change the screen.
    let current = true;
    const showing = () => open.current && current;
    const load = async () => {
      let loaded: Post[];
      try {
        loaded = await loadClientRequests(api, controller.postsCache);
      } catch (error) {
        log.info(`the client's requests could not be loaded: ${describeFailure(error)}`);
        if (showing()) setPhase('failed');
        return;
      }
      if (!showing()) return;
      setRequests(loaded);
      setEmpty(loaded.length === 0);
      setPhase('shown');
      // Every request's professionals in one fetch, each professional once.
      const ids = replierIdsOfAll(loaded);
      if (ids.length === 0) return;
      try {
        const found = await loadProfessionals(api, controller.workersCache, ids);
        if (showing()) setWorkers((known) => withProfessionals(known, found));
      } catch (error) {
        log.info(`the professionals of the requests could not be loaded: ${describeFailure(error)}`);
      }
    };
    void load();
    return () => {
      current = false;
    };
  }, [attempt]);

  const retry = () => {
    setPhase('retrying');
    setAttempt((previous) => previous + 1);
  };

  const openQuotes = useCallback((request: Post) => {
    if (quotesOf(request).length === 0) {
      appContext.controller.showToast('posts.no_replies_on_post', true);
      return;
    }
    appContext.navigation?.navigate('UserReceivedQuotes', { post: request, postId: request.id.id });
  }, []);

  const markClosing = (requestId: string, on: boolean) => {
    if (on) closingIds.current.add(requestId);
    else closingIds.current.delete(requestId);
    if (open.current) setClosing(new Set(closingIds.current));
  };

  const close = useCallback(async (request: Post) => {
    const requestId = request.id?.id;
    if (typeof requestId !== 'string' || closingIds.current.has(requestId)) return;
    markClosing(requestId, true);
    try {
      const closed = await closeRequest(appContext.api, request);
      if (open.current) setRequests((shown) => replaceRequest(shown, requestId, closed));
    } catch (error) {
      log.info(`the request was not closed: ${describeFailure(error)}`);
      // The card stays as it was, with its ✕, so the client can try again.
      appContext.controller.processServerError(error);
    } finally {
      markClosing(requestId, false);
    }
  }, []);

  const closeNow = useCallback((chosen: Post) => void close(chosen), [close]);
  const renderCard: ListRenderItem<Post> = useCallback(
    ({ item }) => (
      <RequestCard
        request={item}
        workers={workers}
        onOpen={openQuotes}
        onClose={closeNow}
        closing={closing.has(item.id?.id)}
      />
    ),
    [workers, openQuotes, closeNow, closing],
  );

  return (
    <View style={styles.screen} testID="UserRequestedQuotes">
      <HeaderBar />
      {phase === 'loading' ? (
        <LoadingPanel />
      ) : phase === 'failed' || phase === 'retrying' ? (
        <LoadFailedPanel
          message={translate('posts.list_load_failed')}
          retrying={phase === 'retrying'}
          onRetry={retry}
        />
      ) : empty ? (
        <EmptyListPanel
          text={translate('posts.user_no_posts')}
          buttonTitle={translate('posts.new_post_title')}
          onPress={() => appContext.navigation?.navigate('UserHome')}
        />
      ) : (
        <FlatList
          style={styles.content}
          contentContainerStyle={styles.list}
          data={requests}
          keyExtractor={rowKeyOf}
          renderItem={renderCard}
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
