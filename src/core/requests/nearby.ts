// The professional home's rules: the criteria of the nearby search, loading the requests it names
// through the caches, and the map points built from them.
import type { FeatureCollection, Point } from 'geojson';
import type { ApiClient } from '../../api/ApiClient';
import { fetchThroughCache, posterIdsOf, type VersionedObjectCache } from '../../api/fetchThroughCache';
import type { IdsAnswer, Post, UserSummary, VersionedId, Worker } from '../../api/records';
import { UNKNOWN_ID } from '../data';
import { hasQuoted } from '../quotes/send';
import { greatCircleKm } from '../utils';

/** The search radius when the professional's own working radius is too small to be meant. */
export const DEFAULT_SEARCH_DISTANCE = 50000;
/** The smallest working radius taken as the search radius, in metres. */
export const MIN_WORKING_RADIUS = 5000;
export const NEARBY_MAP_ZOOM = 12;
/** The image key of the client marker on the map. */
export const USER_MARKER_IMAGE = 'user-marker';

export interface NearbySearch {
  scrollId: string;
  fromResult: number;
  /** Metres. */
  distance: number;
  /** Longitude, then latitude. */
  searchGeo: number[];
  /** The id "UNKNOWN" means all services. */
  professionId: VersionedId;
  skills: unknown[];
}

/** What a request's marker carries: its picture and the request's id. */
// A type alias, not an interface, so that it fits the map's open property records.
export type RequestMarkerProperties = {
  icon: string;
  postId: VersionedId;
};

export type PostMarkers = FeatureCollection<Point, RequestMarkerProperties>;

export function allServices(): VersionedId {
  return { id: UNKNOWN_ID };
}

export function isAllServices(professionId: VersionedId): boolean {
  return professionId.id === UNKNOWN_ID;
}

/** The criteria before the professional's record is known: around the device, all services. */
export function initialSearch(deviceGeo: number[]): NearbySearch {
  return {
    scrollId: '',
    fromResult: 0,
    distance: DEFAULT_SEARCH_DISTANCE,
    searchGeo: deviceGeo,
    professionId: allServices(),
    skills: [],
  };
}

function isPlacedGeo(geo: unknown): geo is [number, number] {
  return (
    Array.isArray(geo) &&
    geo.length === 2 &&
    geo.every((value) => typeof value === 'number' && Number.isFinite(value) && value !== 0)
  );
}

/** The profession the professional works in (the first one), or all services when none is listed. */
export function ownProfessionOf(worker: Worker | undefined): VersionedId {
  const first = worker?.professions?.[0]?.id;
  return first && typeof first.id === 'string' && first.id !== '' ? { id: first.id } : allServices();
}

/** The criteria once the professional's record is loaded: its radius, its business position, its profession. */
export function searchForWorker(search: NearbySearch, worker: Worker): NearbySearch {
  const radius = worker.workingRadius;
  return {
    ...search,
    distance: typeof radius === 'number' && radius >= MIN_WORKING_RADIUS ? radius : search.distance,
    searchGeo: isPlacedGeo(worker.geo) ? [worker.geo[0], worker.geo[1]] : search.searchGeo,
    professionId: ownProfessionOf(worker),
  };
}

/** The criteria of a filter switch; a switch always asks the search from its start. */
export function withFilter(search: NearbySearch, professionId: VersionedId): NearbySearch {
  return { ...search, professionId, scrollId: '', fromResult: 0 };
}

/** What loading the nearby requests needs; the REST client and the controller's caches fit it. */
export interface NearbyRequestsDeps {
  api: Pick<ApiClient, 'searchPosts' | 'getPostsByIds' | 'getUserSummariesByIds'>;

  postsCache: VersionedObjectCache<Post>;
  usersCache: VersionedObjectCache<UserSummary>;
  /** The ids of the last search, kept for the whole run (`postIds` of `temp`). */
  getPostIds(): VersionedId[] | undefined;
  setPostIds(ids: VersionedId[]): void;
}

/** The ids a search answered that name a request. */
function idsOf(answer: IdsAnswer): VersionedId[] {
  return answer.ids.filter((id) => !!id && typeof id.id === 'string');
}

/** The search under way per REST client, with its criteria: the same search asked again shares it. */
const searchesUnderWay = new WeakMap<object, { criteria: string; answer: Promise<VersionedId[]> }>();

function criteriaOf(search: NearbySearch): string {
  return JSON.stringify([
    search.scrollId,
    search.fromResult,
    search.distance,
    search.searchGeo,
    search.professionId,
    search.skills,
  ]);
}

/**
 * Searches again (forced, or when no earlier search is held), else reuses the ids of the last search.
 * A search with the same criteria as one still under way (the screen starting while the profile is
 * announced again) waits for that one instead of asking the service twice.
 */
export async function nearbyPostIds(
  deps: NearbyRequestsDeps,
  search: NearbySearch,
  forced: boolean,
): Promise<VersionedId[]> {
  const criteria = criteriaOf(search);
  const underWay = searchesUnderWay.get(deps.api);
  if (underWay?.criteria === criteria) return underWay.answer;
  const held = deps.getPostIds();
  if (!forced && Array.isArray(held)) return held;
  const answer = (async () => {
    const ids = idsOf(
      await deps.api.searchPosts(
        search.scrollId,
        search.fromResult,
        search.distance,
        search.professionId,
        search.searchGeo,
        search.skills,
      ),
    );
    deps.setPostIds(ids);
    return ids;
  })();
  searchesUnderWay.set(deps.api, { criteria, answer });
  const forget = () => {
    if (searchesUnderWay.get(deps.api)?.answer === answer) searchesUnderWay.delete(deps.api);
  };
  answer.then(forget, forget);
  return answer;
}

/**
 * The listed requests, through the posts cache and in the order of the ids (ids the service did not
 * return are left out); the summaries of their posters are brought up to date on the way.
 */
export function fetchNearbyPosts(deps: NearbyRequestsDeps, ids: VersionedId[]): Promise<Post[]> {
  // The same id list asked again while its requests are under way (the start's early search, then
  // the screen) shares that fetch.
  const underWay = postsUnderWay.get(ids);
  if (underWay) return underWay;
  const fetching = fetchPostsOf(deps, ids);
  postsUnderWay.set(ids, fetching);
  const forget = () => postsUnderWay.delete(ids);
  fetching.then(forget, forget);
  return fetching;
}

const postsUnderWay = new WeakMap<VersionedId[], Promise<Post[]>>();

async function fetchPostsOf(deps: NearbyRequestsDeps, ids: VersionedId[]): Promise<Post[]> {
  const posts = await fetchThroughCache(
    ids,
    deps.postsCache,
    async (toFetch) => (await deps.api.getPostsByIds(toFetch)).posts,
  );
  await fetchThroughCache(
    posterIdsOf(posts),
    deps.usersCache,
    async (toFetch) => (await deps.api.getUserSummariesByIds(toFetch)).userSummaries,
  );
  return posts;
}

function hasGeoPair(post: Post): post is Post & { geo: [number, number] } {
  return (
    Array.isArray(post.geo) &&
    post.geo.length >= 2 &&
    post.geo.slice(0, 2).every((value) => typeof value === 'number' && Number.isFinite(value))
  );
}

/**
 * The professional home's first search and its requests, asked as soon as the session and its held
 * profile are known, while the home's code is still on its way: the home then joins them.
 */
export function searchAhead(deps: NearbyRequestsDeps, worker: Worker, deviceGeo: number[]): Promise<void> {
  return nearbyPostIds(deps, searchForWorker(initialSearch(deviceGeo), worker), false)
    .then((ids) => fetchNearbyPosts(deps, ids))
    .then(() => undefined);
}

/** One point per request that has a position, in list order. */
export function postMarkersOf(posts: Post[]): PostMarkers {
  return {
    type: 'FeatureCollection',
    // No feature id: the request travels in the properties, and text ids cost the map's worker time.
    features: posts.filter(hasGeoPair).map((post) => ({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [post.geo[0], post.geo[1]] },
      properties: { icon: USER_MARKER_IMAGE, postId: post.id },
    })),
  };
}

export function emptyPostMarkers(): PostMarkers {
  return { type: 'FeatureCollection', features: [] };
}

/** A box on the map: the west-south and the east-north corner, each longitude, then latitude. */
export type GeoBounds = [[number, number], [number, number]];

/**
 * The smallest box holding the requests that lie within the search radius of the search centre, so
 * that the first view of the map shows all of them; undefined when none does. A request far outside
 * (the service's answer should hold none) does not widen the view to a continent.
 */
export function nearbyBounds(
  posts: Post[],
  search: Pick<NearbySearch, 'searchGeo' | 'distance'>,
): GeoBounds | undefined {
  const [centerLng, centerLat] = search.searchGeo ?? [];
  const centered = typeof centerLng === 'number' && typeof centerLat === 'number';
  const radiusKm = search.distance / 1000;
  let box: GeoBounds | undefined;
  for (const post of posts) {
    if (!hasGeoPair(post)) continue;
    const [lng, lat] = post.geo;
    if (centered && greatCircleKm(centerLat, centerLng, lat, lng) > radiusKm) continue;
    if (!box) {
      box = [
        [lng, lat],
        [lng, lat],
      ];
      continue;
    }
    box = [
      [Math.min(box[0][0], lng), Math.min(box[0][1], lat)],
      [Math.max(box[1][0], lng), Math.max(box[1][1], lat)],
    ];
  }
  return box;
}

/** The requests still to offer: those the professional has not quoted yet. */
export function unquotedPosts(posts: Post[], workerId: string | undefined): Post[] {
  return posts.filter((post) => !hasQuoted(post, workerId));
}

/** The position of the first request that has one. */
export function firstPostGeo(posts: Post[]): number[] | undefined {
  const first = posts.find(hasGeoPair);
  return first ? [first.geo[0], first.geo[1]] : undefined;
}

/**
 * The request a tapped map feature names, or undefined for a cluster (its properties carry the
 * `cluster` flag) and for anything else without a request id.
 */
export function tappedPostId(properties: Record<string, unknown> | null | undefined): string | undefined {
  if (!properties || properties.cluster) return undefined;
  let postId = properties.postId;
  // Map libraries hand nested properties back as JSON text.
  if (typeof postId === 'string') {
    try {
      postId = JSON.parse(postId);
    } catch {
      return undefined;
    }
  }
  const id = (postId as VersionedId | undefined)?.id;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/** The professional's working radius around the business, when the profile places it. */
export function workingArea(
  worker: Pick<Worker, 'geo' | 'workingRadius'> | undefined,
): { center: number[]; metres: number } | undefined {
  const geo = worker?.geo;
  if (!Array.isArray(geo) || geo.length < 2 || (geo[0] === 0 && geo[1] === 0)) return undefined;
  const metres = Number(worker?.workingRadius);
  return metres > 0 ? { center: geo, metres } : undefined;
}

/** Where a request is, as a professional may know before paying: the town and the distance from the business. */
export interface RequestPlace {
  town?: string;
  /** Whole kilometres from the professional's business (from the device when the business has no place). */
  km?: number;
}

export function requestPlace(
  post: Pick<Post, 'geo' | 'fluidData'>,
  from: readonly number[] | null | undefined,
): RequestPlace {
  const town =
    typeof post.fluidData?.town === 'string' && post.fluidData.town !== '' ? post.fluidData.town : undefined;
  const geo = post.geo;
  const placed = (position: readonly number[] | null | undefined): position is readonly number[] =>
    Array.isArray(position) &&
    position.length >= 2 &&
    position.every((n) => typeof n === 'number' && Number.isFinite(n)) &&
    !(position[0] === 0 && position[1] === 0);
  const km =
    placed(geo) && placed(from) ? Math.round(greatCircleKm(from[1], from[0], geo[1], geo[0])) : undefined;
  return { ...(town ? { town } : {}), ...(km !== undefined ? { km } : {}) };
}
