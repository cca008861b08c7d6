// The client's request list: every request the client has published, in the service's order, with
// the pictures of the professionals who quoted. A card opens the quotes received; its ✕ closes the
// request at once. A list that cannot be loaded says so and offers to try again; a close that fails
// is told by the error processing.
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ListRenderItem } from 'react-native';

import { describeFailure } from '../../../api/failures';
import type { Post } from '../../../api/records';
import { appContext } from '../../../core/AppContext';
import {
  closeRequest,
  loadClientRequests,
  loadProfessionals,
  quotesOf,
  replaceRequest,
  quotingProfessionalIdsOfAll,
  withProfessionals,
  type WorkersById,
} from '../../../core/requests/clientRequests';
import { translate } from '../../../i18n';
import { EmptyListPanel } from '../../components/EmptyListPanel';
import { ListScreen } from '../../components/ListScreen';
import { useScreenData } from '../../components/useScreenData';
import { RequestCard } from './userRequestedQuotes/RequestCard';
import { log } from '../../../log';

const loadRequests = () => loadClientRequests(appContext.api, appContext.controller.postsCache);

export function UserRequestedQuotes(): React.JSX.Element {
  const list = useScreenData(loadRequests, [], "the client's requests could not be loaded");
  // The requests closed since the list was loaded, each shown as the service answered its close.
  const [closed, setClosed] = useState<readonly { requestId: string; request: Post }[]>([]);
  const requests = useMemo(
    () =>
      list.data &&
      closed.reduce((rows, { requestId, request }) => replaceRequest(rows, requestId, request), list.data),
    [list.data, closed],
  );
  const [workers, setWorkers] = useState<WorkersById>({});
  const [closing, setClosing] = useState<ReadonlySet<string>>(new Set());
  const closingIds = useRef(new Set<string>());
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // Every request's professionals in one fetch, each professional once, once the list is there.
  const loaded = list.data;
  useEffect(() => {
    const ids = loaded ? quotingProfessionalIdsOfAll(loaded) : [];
    if (ids.length === 0) return undefined;
    let current = true;
    const { api, controller } = appContext;
    loadProfessionals(api, controller.workersCache, ids).then(
      (found) => {
        if (current) setWorkers((known) => withProfessionals(known, found));
      },
      (error: unknown) =>
        log.info(`the professionals of the requests could not be loaded: ${describeFailure(error)}`),
    );
    return () => {
      current = false;
    };
  }, [loaded]);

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
      const answer = await closeRequest(appContext.api, request);
      if (open.current) setClosed((before) => [...before, { requestId, request: answer }]);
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
    <ListScreen
      testID="UserRequestedQuotes"
      phase={list.phase}
      rows={requests}
      renderRow={renderCard}
      failedMessage={translate('posts.list_load_failed')}
      onRetry={list.retry}
      empty={
        <EmptyListPanel
          text={translate('posts.user_no_posts')}
          buttonTitle={translate('posts.new_post_title')}
          onPress={() => appContext.navigation?.navigate('UserHome')}
        />
      }
    />
  );
}
