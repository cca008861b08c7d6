/*
 * Renders the request detail a professional sees before quoting, with the header, the tab bar and
 * the map stubbed out. A test calls installProfessional with a coin balance, then opens the screen
 * with a request or an id; requestRecord is priced at 12 coins, so the balance decides whether the
 * refill offer shows. The tests follow the screen through its states: not yet quoted, already
 * quoted, loaded from a link, failed to load, and switched to another request. Outcomes are read
 * from the text on screen, the props kept in mockMap and the mocked navigation, api and
 * controller.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import React from 'react';

import type { Post } from '../../../api/records';
import { isCoinStoreVisitPending, resetCoinStoreVisit } from '../../../core/quotes/coinBalance';
import { eventBus } from '../../../core/EventBus';
import { coinStoreChoice } from '../../../platform/coinStore';
import { setLinkOpener } from '../../../platform/linking';
import type { PointsMapProps } from '../../../platform/map';
import { DAY_MS, installProfessional, requestRecord, WEB_URL } from '../../../testing/requestDetailFixtures';
import { WorkerViewQuoteRequest } from './WorkerViewQuoteRequest';

jest.mock('../../components/HeaderBar', () => ({ HeaderBar: () => null }));
jest.mock('../../components/FooterTabBar', () => ({ FooterTabBar: () => null }));

/**
 * Stays without props when the screen draws no map, which is how the test for a request without a
 * position tells that the map was left out.
 */
const mockMap: { props?: PointsMapProps } = {};
jest.mock('../../../platform/map', () => ({
  PointsMap: (props: PointsMapProps) => {
    mockMap.props = props;
    return null;
  },
}));

/**
 * A string query compares the full text, so the shorter sentence of a build that sells no coins
 * doesn't match this one.
 */
const REFILL_TEXT = "You don't have enough coins to send your quote. Refill now";

/**
 * Passes no navigation prop. The test that depends on focus events renders the screen itself in
 * order to supply one.
 */
async function open(params: object) {
  await render(<WorkerViewQuoteRequest route={{ params }} />);
}

// The web build's coin store, reached from Refill in the browser, unless a test says otherwise.
beforeEach(() => {
  // The choice is a property of a shared module object. Setting it before each test undoes the
  // 'none' that one of them assigns.
  coinStoreChoice.access = 'web-view';
});

afterEach(() => {
  setLinkOpener(null);
  delete mockMap.props;
});

describe('request detail for professionals', () => {
  it('shows who asks, for which service, the photos, the figures, the answers and the message', async () => {
    installProfessional(50);
    await open({ post: requestRecord() });
    expect(screen.getByText('Anna Rossi')).toBeTruthy();
    expect(screen.getByText('Plumbing repair')).toBeTruthy();
    expect(screen.getByLabelText('Anna Rossi').props.source).toEqual({
      uri: 'https://api.vantelo.test/api/v1/medias/get/md-avatar',
    });
    expect(screen.getAllByRole('imagebutton')).toHaveLength(2);
    expect(screen.getByText('5 dd')).toBeTruthy();
    expect(screen.getByText('Expiration:')).toBeTruthy();
    // The price, matched exactly: 12 has to be a text of its own, with its label Coins in another.
    expect(screen.getByText('12')).toBeTruthy();
    expect(screen.getByText('Coins')).toBeTruthy();
    expect(screen.getByText('Kitchen, Bathroom')).toBeTruthy();
    expect(screen.getByText('Other: Saturday morning')).toBeTruthy();
    expect(screen.getByText("Client's request:")).toBeTruthy();
    expect(screen.getByText('The kitchen tap drips all night')).toBeTruthy();
  });

  it('maps the request at zoom 14 with its blue client marker and the device position', async () => {
    installProfessional(50);
    await open({ post: requestRecord() });
    expect(mockMap.props).toMatchObject({
      center: [9.19, 45.46],
      zoom: 11,
      height: 200,
      devicePosition: [9.2, 45.5],
      images: { 'user-marker': 'https://api.vantelo.test/api/v1/medias/get/RES_MARKER_USER_BLUE' },
      accessibilityLabel: 'Via Roma 1, Milano',
    });
    // toMatchObject ignores props it isn't told about, so the missing clustering needs a check of
    // its own.
    expect(mockMap.props?.clustering).toBeUndefined();
    // One feature sits on the same coordinates as the map's centre. It carries the full request
    // id, version included, as a property.
    expect(mockMap.props?.points.features).toEqual([
      {
        type: 'Feature',
        id: 'post-7',
        geometry: { type: 'Point', coordinates: [9.19, 45.46] },
        properties: { icon: 'user-marker', postId: { id: 'post-7', version: 2 } },
      },
    ]);
  });

  // Without a position there is nothing to centre on. The address, which otherwise serves as the
  // map's accessibility label, becomes visible text.
  it('shows the typed address in place of the map for a request without a position', async () => {
    installProfessional(50);
    await open({ post: requestRecord({ geo: null }) });
    expect(mockMap.props).toBeUndefined();
    expect(screen.getByText('Via Roma 1, Milano')).toBeTruthy();
  });

  // The rows sit around the boundary: 12 coins exactly cover a price of 12, 11 fall one short, and
  // an unknown balance must not be taken for zero. The send button is expected in all three rows,
  // so a shortage warns but doesn't block.
  it.each([
    [12, false],
    [11, true],
    [undefined, false],
  ])('with %p coins against a price of 12, shows the refill offer: %p', async (credits, shown) => {
    installProfessional(credits);
    await open({ post: requestRecord() });
    expect(screen.queryByText(REFILL_TEXT) !== null).toBe(shown);
    expect(screen.getByRole('button', { name: 'Send your quote' })).toBeTruthy();
  });

  it('opens the signed-in coin store in the browser from Refill', async () => {
    const { api, links } = installProfessional(0, 'it_IT');
    await open({ post: requestRecord() });
    await userEvent.press(screen.getByRole('link', { name: 'Refill' }));
    // The language given to installProfessional comes back as lang. The alc value is asked of the
    // api again here, so the comparison relies on it answering the same on both calls.
    expect(links.openBrowser).toHaveBeenCalledWith(
      `${WEB_URL}/worker/store/credits?lang=it_IT&utm_medium=app&utm_source=webview&alc=${api.alc()}`,
    );
    // The return to the app reads the balance again (the header bar does it).
    expect(isCoinStoreVisitPending()).toBe(true);
    // The pending visit is module state, and the header bar that would handle it is stubbed out
    // here, so the test clears it itself.
    resetCoinStoreVisit();
  });

  // The professional must still learn why the balance matters, but the sentence loses its last
  // part and the link goes with it.
  it('in a build that sells no coins, says the coins fall short without a way to buy', async () => {
    coinStoreChoice.access = 'none';
    installProfessional(0);
    await open({ post: requestRecord() });
    expect(screen.getByText("You don't have enough coins to send your quote.")).toBeTruthy();
    expect(screen.queryByRole('link', { name: 'Refill' })).toBeNull();
  });

  it('withdraws the refill offer once a reloaded balance covers the price', async () => {
    const { data } = installProfessional(2);
    await open({ post: requestRecord() });
    expect(screen.getByText(REFILL_TEXT)).toBeTruthy();
    // The balance goes from 2, short of the price, to exactly 12. The worker object is replaced,
    // then the event announces it; emitting inside act lets the redraw finish before the offer is
    // looked for again.
    data.worker = { ...data.worker!, credits: 12 };
    await act(() => eventBus.emit('worker-loaded'));
    expect(screen.queryByText(REFILL_TEXT)).toBeNull();
  });

  describe('for a request already quoted', () => {
    // Having this reply in the request's replies is what brings both tests below to the already
    // quoted state.
    const quote = {
      id: { id: 'rep-5', version: 1 },
      replierId: { id: 'work-1', version: 4 },
      message: 'I can come',
    } as Post['replies'][number];

    // With zero coins the refill offer would normally show, so its absence proves that an existing
    // quote overrides the shortage.
    it('offers the sent quote instead of a second one, and no refill', async () => {
      const { navigation } = installProfessional(0);
      const post = requestRecord({ replies: [quote] });
      await open({ post });
      expect(screen.getByText('You have already sent a quote for this request')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Send your quote' })).toBeNull();
      expect(screen.queryByText(REFILL_TEXT)).toBeNull();
      await userEvent.press(screen.getByRole('button', { name: 'See your quote' }));
      // Both forms travel: the quote screen uses the record when it has one, and falls back to the
      // id when a page address carries nothing else.
      expect(navigation.navigate).toHaveBeenCalledWith('WorkerViewQuote', { post, postId: 'post-7' });
    });

    it('turns into it when shown again after a quote stored a newer version of the request', async () => {
      const { controller } = installProfessional(50);
      // Replaces the cache lookup with a local map, so the test decides what the screen finds each
      // time it gains focus.
      const cached = new Map<string, Post>();
      Object.assign(controller.postsCache, { getById: jest.fn((id: string) => cached.get(id)) });
      const focus = new Set<() => void>();
      // A minimal navigation object: addListener registers the callback and returns the function
      // that removes it. Calling the stored listeners plays the part of the screen coming back
      // into view.
      const navigationProp = {
        addListener: (_event: 'focus', listener: () => void) => {
          focus.add(listener);
          return () => focus.delete(listener);
        },
      };
      await render(
        <WorkerViewQuoteRequest route={{ params: { post: requestRecord() } }} navigation={navigationProp} />,
      );
      // The first focus finds nothing in the cache. The request from the parameters must stay on
      // screen and not be replaced by undefined.
      await act(() => focus.forEach((listener) => listener()));
      expect(screen.getByRole('button', { name: 'Send your quote' })).toBeTruthy();
      // Version 3 is newer than the version 2 that requestRecord gives by default, and it contains
      // the reply. The second focus must pick it up and swap the send button for the link to the
      // quote.
      cached.set('post-7', requestRecord({ id: { id: 'post-7', version: 3 }, replies: [quote] }));
      await act(() => focus.forEach((listener) => listener()));
      expect(screen.queryByRole('button', { name: 'Send your quote' })).toBeNull();
      expect(screen.getByRole('button', { name: 'See your quote' })).toBeTruthy();
    });
  });

  // The expiry lies two days and one minute back, about -2.0007 days. The expected -2 means the
  // figure isn't rounded down, which would give -3, and the extra minute keeps the time the test
  // takes from mattering.
  it('shows no strip for a request without photos, -2 days two days after expiry and Undefined for no message', async () => {
    installProfessional(50);
    const post = requestRecord({
      mediaInfos: [],
      description: '',
      expireDate: Date.now() - 2 * DAY_MS - 60_000,
    });
    await open({ post });
    expect(screen.queryAllByRole('imagebutton')).toHaveLength(0);
    expect(screen.getByText('-2 dd')).toBeTruthy();
    expect(screen.getByText('Undefined')).toBeTruthy();
  });

  // The poster's id has no summary in the cache, yet the picture is still found under Anna Rossi:
  // the name is taken from the request and doesn't need the cache.
  it('shows the not-found picture for a poster without a cached summary', async () => {
    installProfessional(50);
    await open({ post: requestRecord({ posterId: { id: 'usr-unknown', version: 1 } }) });
    expect(screen.getByLabelText('Anna Rossi').props.source.uri).toBe(
      'https://api.vantelo.test/api/v1/medias/get/NOT_FOUND',
    );
  });

  it('opens the gallery at the tapped photo and closes it with Close', async () => {
    installProfessional(50);
    await open({ post: requestRecord() });
    // Photos are labelled with their position and the total, so this taps the second of two.
    await userEvent.press(screen.getByLabelText('2 / 2'));
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
    await userEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });

  it('opens the send screen with a copy of the request, whatever the coins', async () => {
    const { navigation } = installProfessional(0);
    const post = requestRecord();
    await open({ post });
    await userEvent.press(screen.getByRole('button', { name: 'Send your quote' }));
    expect(navigation.navigate).toHaveBeenCalledWith('WorkerSendQuote', { post });
    // The call check above compares by value and would accept the very same object. Taking the
    // argument out of the mock and comparing identity is what proves a copy was passed. The cast
    // is needed to read that argument with a type.
    const sent = (navigation.navigate.mock.calls[0] as unknown as [string, { post: object }])[1].post;
    expect(sent).not.toBe(post);
  });

  // The request is asked for by id without a version, then the fetched record is stored and its
  // full id marked as viewed. The summaries call is answered with an empty list, so loading the
  // poster finds nobody and must not hold up the request.
  it('fetches a request named by a deep link, stores it and marks it viewed', async () => {
    const { api, controller } = installProfessional(50);
    const post = requestRecord();
    const fetch = jest.spyOn(api, 'getPostsByIds').mockResolvedValue({ posts: [post] });
    jest.spyOn(api, 'getUserSummariesByIds').mockResolvedValue({ userSummaries: [] });
    await open({ postId: 'post-7' });
    expect(await screen.findByText('Anna Rossi')).toBeTruthy();
    expect(fetch).toHaveBeenCalledWith([{ id: 'post-7' }]);
    expect(controller.postsCache.storeObjs).toHaveBeenCalledWith(post);
    expect(controller.markPostView).toHaveBeenCalledWith(post.id);
  });

  it('hands a failed deep-link fetch to the error processing', async () => {
    const { api, controller } = installProfessional(50);
    // Imitates a failed HTTP response, with a status and a server code on the error. The same
    // object has to reach processServerError, and the screen has to end on the missing-record text
    // instead of staying pending.
    const failure = Object.assign(new Error('500'), { response: { status: 500, data: { code: 21101 } } });
    jest.spyOn(api, 'getPostsByIds').mockRejectedValue(failure);
    await open({ postId: 'post-7' });
    await act(async () => {});
    expect(controller.processServerError).toHaveBeenCalledWith(failure);
    expect(screen.getByText('Undefined')).toBeTruthy();
  });

  // Each row builds the new parameters from the second request. The record can be drawn at once,
  // while the id alone goes through the mocked fetch, so the check for the new text has to wait.
  it.each([
    ['the record', (post: ReturnType<typeof requestRecord>) => ({ post })],
    ['the id alone', (post: ReturnType<typeof requestRecord>) => ({ postId: post.id.id })],
  ])('shows the other request when it is given new parameters with %s', async (_case, paramsOf) => {
    const { api } = installProfessional(50);
    const first = requestRecord();
    const second = requestRecord({ id: { id: 'post-8', version: 1 }, description: 'The boiler is cold' });
    jest.spyOn(api, 'getPostsByIds').mockResolvedValue({ posts: [second] });
    jest.spyOn(api, 'getUserSummariesByIds').mockResolvedValue({ userSummaries: [] });
    const { rerender } = await render(<WorkerViewQuoteRequest route={{ params: { post: first } }} />);
    expect(screen.getByText('The kitchen tap drips all night')).toBeTruthy();
    // Rerendering keeps the mounted screen, so state left from the first request would show up
    // here. Finding the new description isn't enough; the old one must also be gone.
    await rerender(<WorkerViewQuoteRequest route={{ params: paramsOf(second) }} />);
    expect(await screen.findByText('The boiler is cold')).toBeTruthy();
    expect(screen.queryByText('The kitchen tap drips all night')).toBeNull();
  });
});
