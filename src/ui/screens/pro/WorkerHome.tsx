// The professional home: the open requests near the business, on a clustered map and in a list,
// for the professional's own profession or, one tap away, for every service. A row opens the request.
import React, { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type ListRenderItem,
} from 'react-native';
import { Text } from '../../components/Text';
import { describeFailure } from '../../../api/failures';
import type { Post, VersionedId } from '../../../api/records';
import { appContext } from '../../../core/AppContext';
import type { ScreenProps } from '../../../core/routeParams';
import { colors, fontSizes } from '../../../theme';
import { eventBus } from '../../../core/EventBus';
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
  type PostMarkers,
} from '../../../core/requests/nearby';
import { translate } from '../../../i18n';
import { PULL_TO_REFRESH_AVAILABLE } from '../../../platform/pullToRefresh';
import { FooterTabBar } from '../../components/FooterTabBar';
import { HeaderBar } from '../../components/HeaderBar';
import { LIST_TUNING } from '../../components/listTuning';
import { LoadFailedPanel } from '../../components/LoadFailedPanel';
import { NearbyMap } from './workerHome/NearbyMap';
import { NearbyPostRow } from './workerHome/NearbyPostRow';
import { NoNearbyPosts } from './workerHome/NoNearbyPosts';
import { RefreshButton } from './workerHome/RefreshButton';
import { log } from '../../../log';
import { linkProps } from '../../components/accessibility';

const SPINNER_SIZE = 200;

const MAP_HEIGHT = 200;
const LIST_MIN_HEIGHT = 400;
export const POSTS_CLUSTERING = { radius: 50, maxZoom: 12 } as const;

interface MapSettings {
  mapZoom: number;
  mapCenter: number[];
  /** The box the view shows: the requests within the search radius. */
  bounds?: GeoBounds;
}

/** The navigator's handle of this screen; its focus signal tells that the screen shows again. */
export interface ScreenFocusSource {
  addListener(event: 'focus', listener: () => void): () => void;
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

function isPlaced(geo: number[] | undefined): geo is number[] {
  return (
    Array.isArray(geo) && geo.length === 2 && geo.every((value) => typeof value === 'number' && value !== 0)
  );
}

export function WorkerHome({ navigation }: WorkerHomeProps = {}): React.JSX.Element {
  const deviceGeo = appContext.data.auth.geo;
  const [workerLoaded, setWorkerLoaded] = useState(() => !!appContext.data.worker);
  // While the profile is missing: asked for, refused (a way to try again is offered), or asked again.
  const [profilePhase, setProfilePhase] = useState<'loading' | 'failed' | 'retrying'>(() =>
    appContext.controller.workerProfileFailed() ? 'failed' : 'loading',
  );
  const [posts, setPosts] = useState<Post[]>([]);
  const [empty, setEmpty] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // Once the first answer is drawn, the map may start.
  const [listDrawn, setListDrawn] = useState(false);
  const [selectedPostId, setSelectedPostId] = useState('');
  const [search, setSearch] = useState<NearbySearch>(() => initialSearch(deviceGeo));
  const [mapSettings, setMapSettings] = useState<MapSettings>({
    mapZoom: NEARBY_MAP_ZOOM,
    mapCenter: deviceGeo,
  });
  const [postMarkers, setPostMarkers] = useState<PostMarkers>(emptyPostMarkers);
  const images = useMemo(
    () => ({ [USER_MARKER_IMAGE]: appContext.api.getMediaUrl({ id: 'RES_MARKER_USER_BLUE' }) }),
    [],
  );
  // The unread marks are read at each drawing; opening a request draws the list again.
  const [marksDrawn, redrawMarks] = useReducer((count: number) => count + 1, 0);
  // The criteria the next load uses, readable by the listeners without waiting for a redraw.
  const searchRef = useRef(search);
  // Only the newest load may change the list: an older answer arriving late is dropped.
  const loadCount = useRef(0);
  // The id list the list shows; another one held when the screen shows again (a quote took a request
  // off it) is shown instead.
  const shownIds = useRef<VersionedId[] | undefined>(undefined);

  const applySearch = useCallback((next: NearbySearch) => {
    searchRef.current = next;
    setSearch(next);
  }, []);

  const load = useCallback(async (forced: boolean) => {
    const loadNumber = ++loadCount.current;
    const isCurrent = () => loadNumber === loadCount.current;
    setRefreshing(true);
    try {
      const deps = nearbyDeps();
      const ids = await nearbyPostIds(deps, searchRef.current, forced);
      if (!isCurrent()) return;
      shownIds.current = ids;
      // A request quoted meanwhile (from a push, another device) is no longer offered.
      const found = unquotedPosts(await fetchNearbyPosts(deps, ids), appContext.data.auth.id);
      if (!isCurrent()) return;
      setPosts(found);
      setEmpty(found.length === 0);
      if (found.length > 0) {
        setPostMarkers(postMarkersOf(found));
        const center = firstPostGeo(found);
        if (center) {
          setMapSettings({
            mapZoom: NEARBY_MAP_ZOOM,
            mapCenter: center,
            bounds: nearbyBounds(found, searchRef.current),
          });
        }
      }
    } catch (error) {
      // The list stays as it was; a lost connection is already told by the REST client.
      log.error(`the nearby requests could not be loaded: ${describeFailure(error)}`);
    } finally {
      if (isCurrent()) {
        setRefreshing(false);
        setListDrawn(true);
      }
    }
  }, []);

  const start = useCallback(() => {
    const worker = appContext.data.worker;
    if (!worker) return;
    applySearch(searchForWorker(searchRef.current, worker));
    void load(false);
  }, [applySearch, load]);

  useEffect(() => {
    const onWorkerLoaded = () => {
      setWorkerLoaded(true);
      start();
    };
    const onWorkerLoadFailed = () => setProfilePhase('failed');
    eventBus.on('worker-loaded', onWorkerLoaded);
    eventBus.on('worker-load-failed', onWorkerLoadFailed);
    if (appContext.data.worker) start();
    return () => {
      eventBus.off('worker-loaded', onWorkerLoaded);
      eventBus.off('worker-load-failed', onWorkerLoadFailed);
      // Answers still under way must not change a screen that has closed.
      loadCount.current += 1;
    };
  }, [start]);

  // Shown again: the ids of the last search may have lost a request that was quoted meanwhile.
  useEffect(() => {
    if (!navigation?.addListener) return undefined;
    return navigation.addListener('focus', () => {
      // A request opened meanwhile (by a push, say) is viewed now: its row loses its dot.
      redrawMarks();
      const held = appContext.data.temp.postIds;
      if (appContext.data.worker && shownIds.current && held !== shownIds.current) void load(false);
    });
  }, [navigation, load]);

  const switchFilter = (toAllServices: boolean) => {
    const professionId = toAllServices ? allServices() : ownProfessionOf(appContext.data.worker);
    applySearch(withFilter(searchRef.current, professionId));
    void load(true);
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
    setProfilePhase('retrying');
    void appContext.controller.loadWorkerProfile();
  };

  return (
    <View style={styles.screen} testID="WorkerHome">
      <HeaderBar />
      {/* The profile may have been announced before the listener started: it is there all the same. */}
      {!(workerLoaded || appContext.data.worker) && profilePhase !== 'loading' ? (
        <LoadFailedPanel
          message={translate('profile.user.load_failed')}
          retrying={profilePhase === 'retrying'}
          onRetry={retryProfile}
        />
      ) : !(workerLoaded || appContext.data.worker) ? (
        <View style={styles.centred}>
          <ActivityIndicator
            size={Platform.OS === 'ios' ? 'large' : SPINNER_SIZE}
            color={colors.primary}
            accessibilityLabel={translate('common_loading')}
          />
        </View>
      ) : empty ? (
        // Empty, the list can be searched again all the same: a new request may have come meanwhile.
        <ScrollView
          testID="nearby-posts-empty"
          style={styles.content}
          contentContainerStyle={styles.emptyContent}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void load(true)} />}
        >
          {PULL_TO_REFRESH_AVAILABLE ? null : (
            <View style={styles.emptyRefresh}>
              <RefreshButton refreshing={refreshing} onRefresh={() => void load(true)} />
            </View>
          )}
          <NoNearbyPosts allServices={showingAll} onShowAllServices={() => switchFilter(true)} />
        </ScrollView>
      ) : (
        <FlatList
          testID="nearby-posts"
          style={styles.content}
          contentContainerStyle={styles.list}
          data={posts}
          keyExtractor={keyOfPost}
          renderItem={renderRow}
          {...LIST_TUNING}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void load(true)} />}
          ListHeaderComponent={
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
                {PULL_TO_REFRESH_AVAILABLE ? null : (
                  <RefreshButton refreshing={refreshing} onRefresh={() => void load(true)} />
                )}
              </View>
              <NearbyMap
                listDrawn={listDrawn}
                points={postMarkers}
                center={mapSettings.mapCenter}
                zoom={mapSettings.mapZoom}
                fitBounds={mapSettings.bounds}
                images={images}
                clustering={POSTS_CLUSTERING}
                radius={workingArea(appContext.data.worker)}
                devicePosition={isPlaced(deviceGeo) ? deviceGeo : undefined}
                onFeaturePress={onMapFeaturePress}
                height={MAP_HEIGHT}
                accessibilityLabel={translate('profile.worker.map')}
                testID="nearby-posts-map"
              />
            </>
          }
        />
      )}
      <FooterTabBar />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { flex: 1 },
  emptyContent: { flexGrow: 1 },
  emptyRefresh: { alignItems: 'flex-end' },
  filterRow: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.background },
  filterLink: { flex: 1, paddingVertical: 12, paddingHorizontal: 16 },
  filterLinkText: { fontSize: fontSizes.body, fontWeight: '600', color: colors.primary, textAlign: 'center' },
  list: { minHeight: LIST_MIN_HEIGHT, backgroundColor: colors.background, flexGrow: 1 },
});
