// The professional home: the open requests near the business, on a clustered map and in a list,
// for the professional's own profession or, one tap away, for every service. A row opens the request.
import React, { useCallback, useMemo, useReducer, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Text } from '../../components/Text';
import type { Post } from '../../../api/records';
import { appContext } from '../../../core/AppContext';
import type { ScreenProps } from '../../../core/routeParams';
import { colors, fontSizes } from '../../../theme';
import { acceptedQuotes, withoutAccepted } from '../../../core/quotes/acceptedQuotes';
import { nearbyDepsOf } from '../../../core/requests/searchAhead';
import {
  allServices,
  emptyPostMarkers,
  fetchNearbyPosts,
  firstPostGeo,
  initialSearch,
  isAllServices,
  NEARBY_MAP_ZOOM,
  nearbyBounds,
  nearbyPostIds,
  ownProfessionOf,
  postMarkersOf,
  searchForWorker,
  tappedPostId,
  unquotedPosts,
  USER_MARKER_IMAGE,
  withFilter,
  workingArea,
  type NearbyRequestsDeps,
  type GeoBounds,
  type NearbySearch,
} from '../../../core/requests/nearby';
import { translate } from '../../../i18n';
import { PULL_TO_REFRESH_AVAILABLE } from '../../../platform/pullToRefresh';
import { ListScreen } from '../../components/ListScreen';
import { RefreshButton } from '../../components/RefreshButton';
import { useBusEvent } from '../../components/useBusEvent';
import { useScreenData, type ScreenDataPhase } from '../../components/useScreenData';
import { useScreenFocus, type ScreenFocusSource } from '../../components/useScreenFocus';
import { useSession } from '../../components/useSession';
import { NearbyMap } from './workerHome/NearbyMap';
import { NearbyPostRow } from './workerHome/NearbyPostRow';
import { NoNearbyPosts } from './workerHome/NoNearbyPosts';
import { linkProps } from '../../components/accessibility';

const MAP_HEIGHT = 200;
const LIST_MIN_HEIGHT = 400;
export const POSTS_CLUSTERING = { radius: 50, maxZoom: 12 } as const;

interface MapSettings {
  mapZoom: number;
  mapCenter: number[];
  /** The box the view shows: the requests within the search radius. */
  bounds?: GeoBounds;
}

export type WorkerHomeProps = ScreenProps<'WorkerHome', ScreenFocusSource>;

function nearbyDeps(): NearbyRequestsDeps {
  return nearbyDepsOf(appContext);
}

/** The client's name on a row: the one typed in the request, else the poster's cached summary. */
function clientNameOf(post: Post): string {
  const typed = post.fluidData?.name;
  if (typeof typed === 'string' && typed !== '') return typed;
  return appContext.controller.getUserSummary(post.posterId)?.name ?? '';
}

const keyOfPost = (post: Post) => post.id.id;

/** What a search brought: the requests and the search they answer. */
interface NearbyList {
  posts: Post[];
  search: NearbySearch;
}

/** A load at the screen's start and at each load of the profile, or one the professional asked for. */
type NearbyLoad = 'start' | 'forced';

function isPlaced(geo: number[] | undefined): geo is number[] {
  return (
    Array.isArray(geo) && geo.length === 2 && geo.every((value) => typeof value === 'number' && value !== 0)
  );
}

export function WorkerHome({ navigation }: WorkerHomeProps = {}): React.JSX.Element {
  const deviceGeo = appContext.data.auth.geo;
  const session = useSession();
  const worker = session.worker;
  // The profile asked for again after it was refused, until it is refused again or comes.
  const [retryingProfile, setRetryingProfile] = useState(false);
  const [selectedPostId, setSelectedPostId] = useState('');
  const [search, setSearch] = useState<NearbySearch>(() => initialSearch(deviceGeo));
  const images = useMemo(
    () => ({ [USER_MARKER_IMAGE]: appContext.api.getMediaUrl({ id: 'RES_MARKER_USER_BLUE' }) }),
    [],
  );
  // The unread marks are read at each drawing; opening a request draws the list again.
  const [marksDrawn, redrawMarks] = useReducer((count: number) => count + 1, 0);
  // The criteria the next load uses, readable by the loads without waiting for a redraw.
  const searchRef = useRef(search);
  // A quote sent meanwhile takes its request off the list.
  const accepted = useSyncExternalStore(acceptedQuotes.subscribe, acceptedQuotes.snapshot);

  const applySearch = useCallback((next: NearbySearch) => {
    searchRef.current = next;
    setSearch(next);
  }, []);

  const loadNearby = async (how: NearbyLoad = 'start'): Promise<NearbyList> => {
    const held = appContext.data.worker;
    if (how === 'start' && held) applySearch(searchForWorker(searchRef.current, held));
    const deps = nearbyDeps();
    const used = searchRef.current;
    const ids = await nearbyPostIds(deps, used, how === 'forced');
    // A request quoted meanwhile (from a push, another device) is no longer offered.
    return { posts: unquotedPosts(await fetchNearbyPosts(deps, ids), appContext.data.auth.id), search: used };
  };
  // The list is loaded once the profile is there; a lost connection is already told by the REST client.
  const list = useScreenData<NearbyList, NearbyLoad>(
    worker ? loadNearby : undefined,
    [!!worker],
    'the nearby requests could not be loaded',
  );
  const refreshing = list.phase === 'loading' || list.phase === 'retrying';
  // Once the first answer is drawn, the map may start.
  const listDrawn = list.phase !== 'loading';

  // Every load of the profile after the first (the balance read again, say) searches as at the start.
  useBusEvent('worker-loaded', () => list.retry('start'));
  useBusEvent('worker-load-failed', () => setRetryingProfile(false));

  const loaded = list.data;
  const posts = useMemo(() => (loaded ? withoutAccepted(loaded.posts, accepted) : []), [loaded, accepted]);
  const postMarkers = useMemo(() => (posts.length > 0 ? postMarkersOf(posts) : emptyPostMarkers()), [posts]);
  const mapSettings = useMemo((): MapSettings => {
    const center = firstPostGeo(posts);
    if (!loaded || !center) return { mapZoom: NEARBY_MAP_ZOOM, mapCenter: deviceGeo };
    return { mapZoom: NEARBY_MAP_ZOOM, mapCenter: center, bounds: nearbyBounds(posts, loaded.search) };
  }, [posts, loaded, deviceGeo]);

  // Shown again: a request opened meanwhile (by a push, say) is viewed now: its row loses its dot.
  useScreenFocus(navigation, redrawMarks);

  const switchFilter = (toAllServices: boolean) => {
    const professionId = toAllServices ? allServices() : ownProfessionOf(appContext.data.worker);
    applySearch(withFilter(searchRef.current, professionId));
    list.retry('forced');
  };

  const openPost = useCallback((post: Post) => {
    appContext.controller.markPostView(post.id);
    redrawMarks();
    // The id text as well, so that the page address names the request and a reload finds it again.
    appContext.navigation?.navigate('WorkerViewQuoteRequest', { post, postId: post.id.id });
  }, []);

  const onMapFeaturePress = useCallback((properties: Record<string, unknown>) => {
    const postId = tappedPostId(properties);
    if (postId !== undefined) setSelectedPostId(postId);
  }, []);

  // Only the rows in and near the view are drawn; a row draws again only when what it shows changes.
  const renderRow: ListRenderItem<Post> = useCallback(
    ({ item }) => (
      <NearbyPostRow
        post={item}
        clientName={clientNameOf(item)}
        viewed={appContext.controller.hasViewedPost(item.id)}
        selected={item.id.id === selectedPostId}
        onPress={openPost}
      />
    ),
    // The marks drawn: a request opened is viewed now.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [selectedPostId, openPost, marksDrawn],
  );

  const showingAll = isAllServices(search.professionId);

  const retryProfile = () => {
    setRetryingProfile(true);
    void appContext.controller.loadWorkerProfile();
  };
  const refresh = () => list.retry('forced');
  // Until the profile is there, the screen waits for it, or says it could not be had.
  const profilePhase: ScreenDataPhase = !session.workerProfileFailed
    ? 'loading'
    : retryingProfile
      ? 'retrying'
      : 'failed';

  return (
    <ListScreen
      testID="WorkerHome"
      phase={worker ? 'shown' : profilePhase}
      rows={worker ? posts : undefined}
      renderRow={renderRow}
      keyOf={keyOfPost}
      failedMessage={translate('profile.user.load_failed')}
      onRetry={retryProfile}
      // Before the first answer the list is drawn empty, with its filter and its map.
      empty={
        loaded ? (
          <NoNearbyPosts allServices={showingAll} onShowAllServices={() => switchFilter(true)} />
        ) : undefined
      }
      refresh={{ refreshing, onRefresh: refresh }}
      listTestID="nearby-posts"
      emptyTestID="nearby-posts-empty"
      listStyle={styles.list}
      listHeader={
        <>
          <View style={styles.filterRow}>
            <Pressable
              // The filter's refs are read when the link is pressed, never while drawing.
              // eslint-disable-next-line react-hooks/refs
              {...linkProps(() => switchFilter(!showingAll))}
              accessibilityLabel={translate(showingAll ? 'posts.your_posts' : 'posts.total_posts')}
              style={styles.filterLink}
              hitSlop={6}
            >
              <Text style={styles.filterLinkText}>
                {translate(showingAll ? 'posts.your_posts' : 'posts.total_posts')}
              </Text>
            </Pressable>
            {PULL_TO_REFRESH_AVAILABLE ? null : <RefreshButton refreshing={refreshing} onRefresh={refresh} />}
          </View>
          <NearbyMap
            listDrawn={listDrawn}
            points={postMarkers}
            center={mapSettings.mapCenter}
            zoom={mapSettings.mapZoom}
            fitBounds={mapSettings.bounds}
            images={images}
            clustering={POSTS_CLUSTERING}
            radius={workingArea(worker)}
            devicePosition={isPlaced(deviceGeo) ? deviceGeo : undefined}
            onFeaturePress={onMapFeaturePress}
            height={MAP_HEIGHT}
            accessibilityLabel={translate('profile.worker.map')}
            testID="nearby-posts-map"
          />
        </>
      }
    />
  );
}

const styles = StyleSheet.create({
  filterRow: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.background },
  filterLink: { flex: 1, paddingVertical: 12, paddingHorizontal: 16 },
  filterLinkText: { fontSize: fontSizes.body, fontWeight: '600', color: colors.primary, textAlign: 'center' },
  list: { minHeight: LIST_MIN_HEIGHT, backgroundColor: colors.background, flexGrow: 1 },
});
