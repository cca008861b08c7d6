/*
 * Renders the sent-quote screen with the header, the tab bar and the map stubbed out, and checks
 * what the professional sees and what the buttons set off. A test first installs the context,
 * because the screen reads it while rendering, then opens the screen with a whole request or with
 * an id. Map checks read the props the stub left in mockMap; call and mail checks read the fake
 * link opener and the events sent through the api. The opener and the captured props outlive a
 * test, so they are reset after each one.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import React from 'react';

import type { Post } from '../../../api/records';
import { setLinkOpener, type LinkOpener } from '../../../platform/linking';
import type { PointsMapProps } from '../../../platform/map';
import { installSentQuotesContext, MEDIA_BASE, reply, sentPost } from '../../../testing/sentQuotesContext';
import { WorkerViewQuote } from './WorkerViewQuote';

jest.mock('../../components/HeaderBar', () => ({ HeaderBar: () => null }));
jest.mock('../../components/FooterTabBar', () => ({ FooterTabBar: () => null }));

/**
 * The name must begin with "mock": Jest lifts jest.mock calls above the declarations and refuses
 * factories that refer to other outer variables. The object is touched when PointsMap renders, by
 * which time it has been initialised.
 */
const mockMap: { props?: PointsMapProps } = {};
jest.mock('../../../platform/map', () => ({
  PointsMap: (props: PointsMapProps) => {
    mockMap.props = props;
    return null;
  },
}));

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Calls succeed unless a test queues something else: callPhone resolves to true, which stands for
 * a confirmed call. Using satisfies checks the shape against LinkOpener but keeps the mock types,
 * so mockResolvedValueOnce stays available on the result.
 */
function fakeLinks() {
  const links = {
    callPhone: jest.fn(async (): Promise<boolean> => true),
    openMail: jest.fn(async () => {}),
    openBrowser: jest.fn(async () => {}),
  } satisfies LinkOpener;
  setLinkOpener(links);
  return links;
}

/**
 * A request with two photos, one question answered by choices and one by free text. Overrides are
 * spread last and replace whole fields: passing fluidData with an empty phone also drops the
 * address unless it is repeated.
 */
const detailed = (overrides: Partial<Post> = {}) =>
  sentPost('p-9', {
    mediaInfos: [
      { id: { id: 'md-1', version: 1 } },
      { id: { id: 'md-2', version: 1 } },
    ] as Post['mediaInfos'],
    attributes: [
      { title: 'Which rooms?', choices: [], selected: ['Kitchen', 'Bathroom'], other: '' },
      { title: 'When?', choices: [], selected: [], other: 'Saturday morning' },
    ],
    ...overrides,
  });

async function open(params: object) {
  await render(<WorkerViewQuote route={{ params }} />);
}

// The opener is module state and the captured map props are shared, so leftovers could let a later
// test pass on what an earlier one drew.
afterEach(() => {
  setLinkOpener(null);
  delete mockMap.props;
});

describe('the sent quote detail', () => {
  it('shows the client, the map, the request and the quote with the professional currency', async () => {
    const { controller } = installSentQuotesContext();
    // The cached name is Anna while the screen must show Anna Rossi: the name comes from the
    // request's own contact data, and the cached summary supplies the picture.
    controller.usersCache.storeObjs({
      id: { id: 'usr-3', version: 1 },
      name: 'Anna',
      mediaInfo: { id: { id: 'md-avatar', version: 1 } },
    } as never);
    await open({ post: detailed({ replies: [reply({ quotation: '120', currency: 'USD' })] }) });
    expect(screen.getByText('Anna Rossi')).toBeTruthy();
    expect(screen.getByText('Plumbing repair')).toBeTruthy();
    expect(screen.getByText('Via Roma 1, Milano')).toBeTruthy();
    expect(screen.getByLabelText('Anna Rossi').props.source).toEqual({ uri: `${MEDIA_BASE}md-avatar` });
    // Longitude comes before latitude, the GeoJSON order.
    expect(mockMap.props?.center).toEqual([9.19, 45.46]);
    expect(mockMap.props?.points.features[0].properties).toEqual(
      expect.objectContaining({ icon: 'user-marker', postId: { id: 'p-9', version: 1 } }),
    );
    expect(screen.getAllByRole('imagebutton')).toHaveLength(2);
    expect(screen.getByText('Expiration:')).toBeTruthy();
    expect(screen.getByText('5 dd')).toBeTruthy();
    expect(screen.getByText('Kitchen, Bathroom')).toBeTruthy();
    expect(screen.getByText('Other: Saturday morning')).toBeTruthy();
    expect(screen.getByText('The kitchen tap drips all night')).toBeTruthy();
    expect(screen.getByText('I can come on Saturday')).toBeTruthy();
    // The reply's own currency is not the one shown.
    expect(screen.getByTestId('sent-quote-amount').props.children).toBe('120 EUR');
  });

  // Nothing is put in the users cache here, so the media lookup gets undefined instead of a media
  // reference and answers with the NOT_FOUND address.
  it('gives a client without a cached summary the not-found picture', async () => {
    installSentQuotesContext();
    await open({ post: detailed() });
    expect(screen.getByLabelText('Anna Rossi').props.source).toEqual({ uri: `${MEDIA_BASE}NOT_FOUND` });
  });

  it('shows the closed state in place of the expiry', async () => {
    installSentQuotesContext();
    await open({ post: detailed({ status: 'CLOSED', expireDate: Date.now() - 3 * DAY_MS }) });
    expect(screen.getByText('Status')).toBeTruthy();
    expect(screen.getByText('Closed/Expired')).toBeTruthy();
    expect(screen.queryByText('Expiration:')).toBeNull();
  });

  // The fold wraps the request's details alone. Contact buttons and quote summary are its
  // siblings, so they must survive the press, and a second press must bring the description back.
  it('folds away the request but keeps the contacts and the quote', async () => {
    installSentQuotesContext();
    await open({ post: detailed() });
    await userEvent.press(screen.getByRole('button', { name: 'Show less' }));
    expect(screen.queryByTestId('sent-quote-request')).toBeNull();
    expect(screen.queryAllByRole('imagebutton')).toHaveLength(0);
    expect(screen.queryByText('Expiration:')).toBeNull();
    expect(screen.queryByText('The kitchen tap drips all night')).toBeNull();
    expect(screen.getByRole('button', { name: '+39 333 1234567' })).toBeTruthy();
    expect(screen.getByText('I can come on Saturday')).toBeTruthy();
    await userEvent.press(screen.getByRole('button', { name: 'Show more' }));
    expect(screen.getByText('The kitchen tap drips all night')).toBeTruthy();
  });

  it('calls the client after confirming and reports the call', async () => {
    const { api } = installSentQuotesContext();
    const links = fakeLinks();
    await open({ post: detailed() });
    await userEvent.press(screen.getByRole('button', { name: '+39 333 1234567' }));
    expect(links.callPhone).toHaveBeenCalledWith(
      '+39 333 1234567',
      expect.objectContaining({ title: 'Call' }),
    );
    // Here usr-3 is the poster and p-9 the request; the event has to name both.
    expect(api.sendEvent).toHaveBeenCalledWith('work-1', 'called', 'usr-3', 'p-9');
  });

  it('reports no call when the confirmation is declined or the call fails', async () => {
    const { api } = installSentQuotesContext();
    const links = fakeLinks();
    // The queued outcomes are used in order: the first press gets a declined confirmation, the
    // second a rejected call. Checking for two calls first matters, since a press that never
    // reached the opener would also leave sendEvent unused.
    links.callPhone.mockResolvedValueOnce(false).mockRejectedValueOnce(new Error('no phone'));
    await open({ post: detailed() });
    await userEvent.press(screen.getByRole('button', { name: '+39 333 1234567' }));
    await userEvent.press(screen.getByRole('button', { name: '+39 333 1234567' }));
    expect(links.callPhone).toHaveBeenCalledTimes(2);
    expect(api.sendEvent).not.toHaveBeenCalled();
  });

  // With the TEMP_USER poster id, partnerKindOf doesn't answer 'user', so the screen passes no
  // chat handler and the button is left out. Mail still works because the address is part of the
  // request.
  it('offers no chat for a guest request, whose poster has no account to write to', async () => {
    installSentQuotesContext();
    await open({ post: detailed({ posterId: { id: 'TEMP_USER' } }) });
    expect(screen.getByRole('button', { name: 'anna@example.com' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Chat' })).toBeNull();
  });

  it('writes to the client with the subject and reports the mail', async () => {
    const { api } = installSentQuotesContext();
    const links = fakeLinks();
    await open({ post: detailed() });
    await userEvent.press(screen.getByRole('button', { name: 'anna@example.com' }));
    // The subject has to be percent-encoded, or its spaces would make the mailto address
    // malformed.
    expect(links.openMail).toHaveBeenCalledWith(
      `mailto:anna@example.com?subject=${encodeURIComponent('Answer to your quote request on vantelo.com')}`,
    );
    expect(api.sendEvent).toHaveBeenCalledWith('work-1', 'mailed', 'usr-3', 'p-9');
  });

  it("shows Undefined for contacts the client didn't give, and opens the chat with the poster", async () => {
    const { navigation } = installSentQuotesContext();
    // Phone and mail are both empty, hence two buttons with the same fallback label. The chat
    // doesn't depend on them: it is opened with the poster's full id, version included.
    await open({ post: detailed({ fluidData: { name: 'Anna Rossi', phone: '', email: '' } as never }) });
    expect(screen.getAllByRole('button', { name: 'Undefined' })).toHaveLength(2);
    await userEvent.press(screen.getByRole('button', { name: 'Chat' }));
    expect(navigation.navigate).toHaveBeenCalledWith('Chat', { uid: { id: 'usr-3', version: 1 } });
  });

  it('shows the quote block empty for a request without a reply', async () => {
    installSentQuotesContext();
    await open({ post: detailed({ replies: [] }) });
    expect(screen.getByText('Quote message')).toBeTruthy();
    // No reply means no amount, and the currency must not be left standing alone.
    expect(screen.getByTestId('sent-quote-amount').props.children).toBe('');
  });

  it('opens the gallery at the tapped photo and closes it with Close', async () => {
    installSentQuotesContext();
    await open({ post: detailed() });
    await userEvent.press(screen.getAllByRole('imagebutton')[1]);
    // The Close button exists while the gallery is open, so its presence and absence stand for the
    // gallery's.
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
    await userEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });

  it('reads a request named by a page address through the cache', async () => {
    const { api } = installSentQuotesContext({ posts: [detailed()] });
    await open({ postId: 'p-9' });
    // An empty async act lets the pending load settle and its state update land before the
    // assertions.
    await act(async () => undefined);
    expect(api.getPostsByIds).toHaveBeenCalledWith([{ id: 'p-9' }]);
    expect(screen.getByText('Anna Rossi')).toBeTruthy();
  });

  // The load succeeds but returns an empty list. The screen must treat that like a failed one and
  // not wait forever.
  it('says Undefined for an address naming an unknown request', async () => {
    installSentQuotesContext({ posts: [] });
    await open({ postId: 'p-404' });
    await act(async () => undefined);
    expect(screen.getByText('Undefined')).toBeTruthy();
  });
});
