import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import React from 'react';
import type { Post, UserSummary, VersionedId, Worker } from '../../../api/records';
import { setAppContext } from '../../../core/AppContext';
import { eventBus } from '../../../core/EventBus';
import { ObjectCache } from '../../../core/ObjectCache';
import type { PointsMapProps } from '../../../platform/mapTypes';

import { acceptedQuotes } from '../../../core/quotes/acceptedQuotes';
import { WorkerHome } from './WorkerHome';
import { createMemoryKeyValueStore } from '../../../testing/platformFakes';

// The bars read the session and the current screen; this screen's own behaviour is tested here.
jest.mock('../../components/HeaderBar', () => ({ HeaderBar: () => null }));
jest.mock('../../components/FooterTabBar', () => ({ FooterTabBar: () => null }));
// The map stand-in keeps what the screen hands it, so a test can read the points and tap them.
const mockMap: { props?: PointsMapProps } = {};
// The browser build, where the list's pull gesture does nothing, offers a button instead.
const mockPull = { available: true };
jest.mock('../../../platform/pullToRefresh', () => ({
  // A getter, so the value is read at each use and a test can switch it before opening the screen.
  // A plain property would be read when the factory runs, which is during the hoisted imports,
  // before mockPull is initialised.
  get PULL_TO_REFRESH_AVAILABLE() {
    return mockPull.available;
  },
}));
// Each drawing overwrites the kept props, so mockMap.props holds what the latest drawing passed,
// including the current onFeaturePress.
jest.mock('../../../platform/map', () => ({
  PointsMap: (props: PointsMapProps) => {
    mockMap.props = props;
    return null;
  },
}));

/**
 * Differs from the business position [9.19, 45.46] in worker(), so the arguments of a search tell
 * which of the two it was centred on.
 */
const DEVICE = [9.1, 45.4];
/**
 * Months count from zero, so 11 is December. Noon UTC is still the 22nd in zones from UTC-12 to
 * just below UTC+12, which keeps the expected "Tue 22 Dec" stable there.
 */
const NOON_TUE_22_DEC = Date.UTC(2026, 11, 22, 12);
const quietLog = { info: () => undefined, error: () => undefined };

/**
 * The cast lets the record leave out fields. If the screen starts to read another one, it gets
 * undefined here and the type check stays silent, so add it to the defaults.
 */
function worker(fields: Partial<Worker> = {}): Worker {
  return {
    id: { id: 'work-marco', version: 1 },
    workingRadius: 30000,
    geo: [9.19, 45.46],
    professions: [{ id: { id: 'prof-plumber', version: 4 }, name: 'Plumber' }],
    ...fields,
  } as Worker;
}

/**
 * Overrides replace whole top-level fields: a test that passes fluidData must give all of it, not
 * just the name. The default name is empty, so a row falls back to the poster's summary.
 */
function post(id: string, fields: Partial<Post> = {}): Post {
  return {
    id: { id, version: 1 },
    posterId: { id: 'usr-anna', version: 2 },
    geo: [9.2, 45.47],
    creationDate: NOON_TUE_22_DEC,
    description: `Description of ${id}`,
    fluidData: { name: '', service_name: 'Leak repair', email: '', phone: '', address: '' },
    ...fields,
  } as Post;
}

const GUEST_SUMMARY = { id: { id: 'TEMP_USER' }, name: 'Guest' } as UserSummary;

function setUp(
  options: { worker?: Worker; posts?: Post[]; heldIds?: VersionedId[]; profileFailed?: boolean } = {},
) {
  const store = createMemoryKeyValueStore();
  const serverPosts = { list: options.posts ?? [post('p1'), post('p2', { geo: [9.3, 45.5] })] };
  const views = new Set<string>();
  const postsCache = new ObjectCache<Post>('posts', undefined, { store, log: quietLog });
  const usersCache = new ObjectCache<UserSummary>('users', undefined, { store, log: quietLog });
  const api = {
    searchPosts: jest.fn(async (..._args: unknown[]) => ({ ids: serverPosts.list.map((p) => p.id) })),
    getPostsByIds: jest.fn(async (ids: VersionedId[]) => ({
      posts: serverPosts.list.filter((p) => ids.some((id) => id.id === p.id.id)),
    })),
    getUserSummariesByIds: jest.fn(async (ids: VersionedId[]) => ({
      userSummaries: ids.map((id) => ({ id, name: 'Anna Rossi' })),
    })),
    getMediaUrl: (ref: { id: string }) => `http://localhost/api/v1/medias/get/${ref.id}`,
  };
  const controller = {
    postsCache,
    usersCache,
    markPostView: jest.fn((id: VersionedId) => views.add(id.id)),
    hasViewedPost: (id: VersionedId) => views.has(id.id),
    getUserSummary: (id: VersionedId) => (id.id === 'TEMP_USER' ? GUEST_SUMMARY : usersCache.getById(id.id)),
    workerProfileFailed: () => options.profileFailed ?? false,
    loadWorkerProfile: jest.fn(async () => undefined),
  };
  const data = {
    auth: { id: 'work-marco', geo: DEVICE },
    worker: options.worker,
    temp: { postIds: options.heldIds },
  };
  const navigate = jest.fn();
  setAppContext({
    data: data as never,
    controller: controller as never,
    api: api as never,
    navigation: { navigate, goBack: jest.fn(), reset: jest.fn() },
  });
  return { api, controller, data, navigate, serverPosts, views };
}

/**
 * A timer callback runs only after the pending promise callbacks, so a chain such as search, then
 * posts, then summaries can finish inside one act. A promise that a test holds back stays open.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Passes no navigation handle, so the screen registers no focus listener; tests about showing it
 * again use openHomeInNavigator.
 */
async function openHome() {
  await render(<WorkerHome />);
  await settle();
}

/** The screen with a navigator handle whose focus signal the test sends. */
async function openHomeInNavigator() {
  const listeners = new Set<() => void>();
  const navigation = {
    addListener: (_event: 'focus', listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  await render(<WorkerHome navigation={navigation} />);
  await settle();
  // Opening sends no focus signal by itself. Each call of this function stands for one return to
  // the screen and waits for any load it starts.
  return async () => {
    await act(async () => listeners.forEach((listener) => listener()));
    await settle();
  };
}

/**
 * Reads the names of all buttons in order, so it equals the rows only while no Refresh or "Try
 * again" button is shown; the filter is a link and does not count. With no button at all
 * getAllByRole throws, hence the queryAllByRole checks for empty screens.
 */
const rowNames = () => screen.getAllByRole('button').map((row) => row.props.accessibilityLabel);

beforeEach(() => {
  mockMap.props = undefined;
  mockPull.available = true;
  acceptedQuotes.clear();
});

describe('professional home', () => {
  it('shows a spinner until the professional is loaded, then searches around the business for its profession', async () => {
    const { api, data } = setUp({ worker: undefined });
    await openHome();
    expect(screen.getByLabelText('Loading...')).toBeTruthy();
    expect(api.searchPosts).not.toHaveBeenCalled();

    data.worker = worker({ workingRadius: 4999 });
    await act(async () => eventBus.emit('worker-loaded'));
    await settle();
    expect(api.searchPosts).toHaveBeenCalledWith('', 0, 50000, { id: 'prof-plumber' }, [9.19, 45.46], []);
    expect(data.temp.postIds).toEqual([
      { id: 'p1', version: 1 },
      { id: 'p2', version: 1 },
    ]);
    // A row's name carries all it shows: client, service, description and day.
    expect(rowNames()).toEqual([
      'Anna Rossi, Leak repair, 1 km from you, Description of p1, Tue 22 Dec',
      'Anna Rossi, Leak repair, 10 km from you, Description of p2, Tue 22 Dec',
    ]);
    expect(screen.getAllByText('Tue 22 Dec')).toHaveLength(2);
    expect(screen.getByText('Description of p1').props.numberOfLines).toBe(3);
    expect(screen.getByRole('link', { name: 'Show all quote requests' })).toBeTruthy();
  });

  it.each([
    ['before the home opened', true],
    ['while the home waits', false],
  ])(
    'offers to try again when the profile fails to load %s, and lists once it is there',
    async (_when, before) => {
      // The failure reaches the screen by two routes: a failure before opening is read once from
      // workerProfileFailed() for the first state, a later one comes only as the
      // 'worker-load-failed' event.
      const { api, controller, data } = setUp({ worker: undefined, profileFailed: before });
      await openHome();
      if (!before) await act(async () => eventBus.emit('worker-load-failed'));
      expect(screen.queryByLabelText('Loading...')).toBeNull();
      expect(screen.getByText('Your profile could not be loaded.')).toBeTruthy();

      await userEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(controller.loadWorkerProfile).toHaveBeenCalledTimes(1);
      // The fake loadWorkerProfile resolves without effect, so the test plays the successful load
      // itself: first the data, then the event.
      data.worker = worker();
      await act(async () => eventBus.emit('worker-loaded'));
      await settle();
      expect(api.searchPosts).toHaveBeenCalledTimes(1);
      expect(rowNames()).toHaveLength(2);
    },
  );

  it('hands the map one clustered point per request and centres it on the first', async () => {
    // p0 has no position: it gets a row but no point, and the centre comes from p1, the first
    // request that has one. Three posts thus give three rows and two points.
    setUp({ worker: worker(), posts: [post('p0', { geo: null }), post('p1'), post('p2')] });
    await openHome();
    const map = mockMap.props!;
    expect(map.points.features.map((feature) => (feature.properties.postId as VersionedId).id)).toEqual([
      'p1',
      'p2',
    ]);
    expect(map.points.features[0].properties).toEqual({
      icon: 'user-marker',
      postId: { id: 'p1', version: 1 },
    });
    expect(map).toMatchObject({
      center: [9.2, 45.47],
      zoom: 12,
      clustering: { radius: 50, maxZoom: 12 },
      images: { 'user-marker': 'http://localhost/api/v1/medias/get/RES_MARKER_USER_BLUE' },
      height: 200,
    });
    // Requests without a position still have their row.
    expect(rowNames()).toHaveLength(3);
  });

  it('fetches the ids of the last search instead of searching again', async () => {
    // The server list holds p1 and p2 but only p2 is held, so a single row shows that the held ids
    // were used.
    const { api } = setUp({ worker: worker(), heldIds: [{ id: 'p2', version: 1 }] });
    await openHome();
    expect(api.searchPosts).not.toHaveBeenCalled();
    expect(api.getPostsByIds).toHaveBeenCalledWith([{ id: 'p2', version: 1 }]);
    expect(rowNames()).toHaveLength(1);
  });

  it('switches between all services and the own profession, searching again from the start', async () => {
    const { api } = setUp({ worker: worker() });
    await openHome();
    const user = userEvent.setup();
    await user.press(screen.getByRole('link', { name: 'Show all quote requests' }));
    await settle();
    expect(api.searchPosts).toHaveBeenLastCalledWith('', 0, 30000, { id: 'UNKNOWN' }, [9.19, 45.46], []);
    await user.press(screen.getByRole('link', { name: 'Show quote requests for my services' }));
    await settle();
    expect(api.searchPosts).toHaveBeenLastCalledWith('', 0, 30000, { id: 'prof-plumber' }, [9.19, 45.46], []);
    // One search for the opening and one for each switch. A switch forces its load; otherwise the
    // ids held from the previous filter would be reused.
    expect(api.searchPosts).toHaveBeenCalledTimes(3);
  });

  it('draws its filter from the held profile before the search answers', async () => {
    const { api } = setUp({ worker: worker() });
    let answer: (value: { ids: VersionedId[] }) => void = () => undefined;
    api.searchPosts.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await openHome();
    expect(screen.getByRole('link', { name: 'Show all quote requests' })).toBeTruthy();
    await act(async () => answer({ ids: [] }));
    await settle();
    expect(screen.getByText('Ooops, There are no requests for your services at this moment')).toBeTruthy();
  });

  it('an empty search offers all services, and an empty one for all services offers nothing', async () => {
    // A zero coordinate counts as no business position, so both searches are centred on the device
    // instead.
    const { api } = setUp({ worker: worker({ geo: [0, 45.46] }), posts: [] });
    await openHome();
    expect(api.searchPosts).toHaveBeenCalledWith('', 0, 30000, { id: 'prof-plumber' }, DEVICE, []);
    expect(screen.getByText('Ooops, There are no requests for your services at this moment')).toBeTruthy();
    await userEvent
      .setup()
      .press(screen.getByRole('button', { name: 'Show requests for all the other services' }));
    await settle();
    expect(api.searchPosts).toHaveBeenLastCalledWith('', 0, 30000, { id: 'UNKNOWN' }, DEVICE, []);
    expect(screen.getByText(/There are no requests near you/)).toBeTruthy();
    // Here a query that accepts no match is needed. With all services already searched there is no
    // wider filter left, so neither a button nor a link remains.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.queryAllByRole('link')).toHaveLength(0);
  });

  it.each([
    [
      'the name typed in the request',
      'Luisa',
      'Luisa, Leak repair, 1 km from you, Description of g1, Tue 22 Dec',
    ],
    [
      '"Guest" when the request names nobody',
      '',
      'Guest, Leak repair, 1 km from you, Description of g1, Tue 22 Dec',
    ],
  ])("a guest's request fetches no summary and shows %s", async (_name, typedName, label) => {
    const guestPost = post('g1', {
      posterId: { id: 'TEMP_USER' },
      fluidData: { name: typedName, service_name: 'Leak repair', email: '', phone: '', address: '' },
    });
    const { api } = setUp({ worker: worker(), posts: [guestPost] });
    await openHome();
    expect(api.getUserSummariesByIds).not.toHaveBeenCalled();
    expect(rowNames()).toEqual([label]);
  });

  it('marks unopened requests, opens a row as viewed and hands the request to its detail', async () => {
    const { controller, navigate, views, serverPosts } = setUp({ worker: worker() });
    // Viewed before the screen opens, so p2 is drawn without a dot from the start and p1 serves as
    // the contrast.
    views.add('p2');
    await openHome();
    expect(screen.getByTestId('unread-p1')).toBeTruthy();
    expect(screen.queryByTestId('unread-p2')).toBeNull();

    await userEvent.setup().press(screen.getByTestId('nearby-post-p1'));
    expect(controller.markPostView).toHaveBeenCalledWith({ id: 'p1', version: 1 });
    expect(navigate).toHaveBeenCalledWith('WorkerViewQuoteRequest', {
      post: serverPosts.list[0],
      postId: 'p1',
    });
    // invocationCallOrder counts across all mocks, so this proves that the request is marked as
    // viewed before the navigation starts.
    expect(controller.markPostView.mock.invocationCallOrder[0]).toBeLessThan(
      navigate.mock.invocationCallOrder[0],
    );
    expect(screen.queryByTestId('unread-p1')).toBeNull();
  });

  it('shown again, drops the dot of a request viewed meanwhile elsewhere, as one opened by a push', async () => {
    const { views } = setUp({ worker: worker() });
    const focus = await openHomeInNavigator();
    expect(screen.getByTestId('unread-p1')).toBeTruthy();
    // Changing the set draws nothing by itself. The dot goes because the focus listener redraws
    // the marks, although the held ids are unchanged and no load follows.
    views.add('p1');
    await focus();
    expect(screen.queryByTestId('unread-p1')).toBeNull();
  });

  it('a tap on a single map point underlines its row; a tap on a cluster changes nothing', async () => {
    setUp({ worker: worker() });
    await openHome();
    await act(async () =>
      mockMap.props!.onFeaturePress!({ icon: 'user-marker', postId: { id: 'p2', version: 1 } }),
    );
    expect(screen.getByTestId('selected-p2')).toBeTruthy();
    // A cluster's properties carry no postId, so no row can be told from them and the selection of
    // p2 stays.
    await act(async () => mockMap.props!.onFeaturePress!({ cluster: true, cluster_id: 7, point_count: 2 }));
    expect(screen.getByTestId('selected-p2')).toBeTruthy();
    expect(screen.queryByTestId('selected-p1')).toBeNull();
  });

  it('pull-to-refresh searches again; a failed search keeps the list and stops the indicator', async () => {
    const { api } = setUp({ worker: worker() });
    await openHome();
    // Set after the opening search has succeeded, so only the refresh fails and there are two rows
    // to keep.
    api.searchPosts.mockRejectedValueOnce(new Error('Network Error'));
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const list = screen.getByTestId('nearby-posts');
    // The test calls the handler directly, since there is no real gesture to make; act applies the
    // state changes it causes.
    await act(async () => list.props.refreshControl.props.onRefresh());
    await settle();
    errors.mockRestore();
    expect(api.searchPosts).toHaveBeenCalledTimes(2);
    expect(rowNames()).toHaveLength(2);
    expect(screen.getByTestId('nearby-posts').props.refreshControl.props.refreshing).toBe(false);
  });

  it('an earlier search answering after a later one does not replace its list', async () => {
    const { api, serverPosts } = setUp({ worker: worker() });
    await openHome();
    let answerSlowSearch: (answer: { ids: VersionedId[] }) => void = () => undefined;
    // Holds back the second search only; the third falls back to the default fake and answers at
    // once with the swapped list, p3.
    api.searchPosts.mockImplementationOnce(() => new Promise((resolve) => (answerSlowSearch = resolve)));
    await fireEvent.press(screen.getByRole('link', { name: 'Show all quote requests' }));
    serverPosts.list = [post('p3')];
    await fireEvent.press(screen.getByRole('link', { name: 'Show quote requests for my services' }));
    await settle();
    expect(rowNames()).toHaveLength(1);
    // The second search answers when the third load is already the newest, so its number no longer
    // matches loadCount and p1 and p2 must not come back.
    await act(async () =>
      answerSlowSearch({
        ids: [
          { id: 'p1', version: 1 },
          { id: 'p2', version: 1 },
        ],
      }),
    );
    await settle();
    expect(screen.getByTestId('nearby-post-p3')).toBeTruthy();
    expect(rowNames()).toHaveLength(1);
  });

  it('fits the first view of the map to the requests within the working radius', async () => {
    setUp({
      worker: worker({ workingRadius: 30000, geo: [9.19, 45.46] }),
      posts: [
        post('p1', { geo: [9.2, 45.47] }),
        post('p2', { geo: [9.05, 45.6] }),
        post('far', { geo: [12.5, 41.9] }),
      ],
    });
    await openHome();
    // South-west corner first, then north-east: the lowest values are 9.05 (p2) and 45.47 (p1),
    // the highest 9.2 (p1) and 45.6 (p2). Counting 'far' would stretch the box to [9.05, 41.9] and
    // [12.5, 45.6].
    expect(mockMap.props?.fitBounds).toEqual([
      [9.05, 45.47],
      [9.2, 45.6],
    ]);
  });

  it('after a quote took a request off the list, lists the others without searching or fetching', async () => {
    const { api } = setUp({ worker: worker() });
    await openHome();
    expect(rowNames()).toHaveLength(2);
    await act(async () => acceptedQuotes.record({ id: 'p1', version: 2 }));
    expect(api.searchPosts).toHaveBeenCalledTimes(1);
    expect(api.getPostsByIds).toHaveBeenCalledTimes(1);
    expect(rowNames()).toEqual(['Anna Rossi, Leak repair, 10 km from you, Description of p2, Tue 22 Dec']);
    expect(screen.queryByTestId('nearby-post-p1')).toBeNull();
    expect(
      mockMap.props?.points.features.map((feature) => (feature.properties.postId as VersionedId).id),
    ).toEqual(['p2']);
  });

  it('leaves out a listed request that already carries the professional quote', async () => {
    // The server still lists p1; the screen drops it after fetching because its replierId matches
    // the session id.
    setUp({
      worker: worker(),
      posts: [
        post('p1', {
          replies: [{ id: { id: 'rep-1' }, replierId: { id: 'work-marco' } }] as Post['replies'],
        }),
        post('p2'),
      ],
    });
    await openHome();
    expect(screen.queryByTestId('nearby-post-p1')).toBeNull();
    expect(screen.getByTestId('nearby-post-p2')).toBeTruthy();
  });

  it('in the browser, a Refresh button searches again and waits for the answer', async () => {
    mockPull.available = false;
    const { api, serverPosts } = setUp({ worker: worker() });
    await openHome();
    let answer: (ids: { ids: VersionedId[] }) => void = () => undefined;
    // Keeps the refresh under way, so the busy state can be read before the answer arrives.
    api.searchPosts.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    // The third post can appear only if the answer of the new search is really applied.
    serverPosts.list = [post('p1'), post('p2'), post('p3')];
    await userEvent.setup().press(screen.getByRole('button', { name: 'Refresh' }));
    expect(screen.getByLabelText('Loading...')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Refresh' }).props.accessibilityState).toMatchObject({
      busy: true,
    });
    await act(async () => answer({ ids: serverPosts.list.map((p) => p.id) }));
    await settle();
    expect(screen.getByTestId('nearby-post-p3')).toBeTruthy();
    expect(screen.queryByLabelText('Loading...')).toBeNull();
  });

  it('searches again from the empty panel too: by pull, or with Refresh in the browser', async () => {
    const { api, serverPosts } = setUp({ worker: worker(), posts: [] });
    await openHome();
    expect(screen.getByText('Ooops, There are no requests for your services at this moment')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
    // The new request appears on the server only after the empty panel is shown, so its row proves
    // that the forced search replaced the panel with the list.
    serverPosts.list = [post('p9')];
    await act(async () => screen.getByTestId('nearby-posts-empty').props.refreshControl.props.onRefresh());
    await settle();
    expect(api.searchPosts).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('nearby-post-p9')).toBeTruthy();
  });

  it('offers Refresh on the empty panel in the browser', async () => {
    mockPull.available = false;
    const { api } = setUp({ worker: worker(), posts: [] });
    await openHome();
    await userEvent.setup().press(screen.getByRole('button', { name: 'Refresh' }));
    await settle();
    // The server list stays empty, so the number of searches is the only sign that the button
    // worked.
    expect(api.searchPosts).toHaveBeenCalledTimes(2);
  });
});
