/*
 * Opens the professional's public profile against a fake service and checks what clients see, what
 * the contact buttons trigger and how failed or empty answers are told. Each test installs the
 * context with the professionals the service knows, opens the profile by id and lets the fetch
 * settle before querying the screen. The map is replaced by a mock that records its props, since
 * nothing it draws could be queried. The link opener, the recorded props and the spies outlive a
 * single test and are reset after each one.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import React from 'react';

import type { Worker } from '../../../api/records';
import { setLinkOpener } from '../../../platform/linking';
import type { PointsMapProps } from '../../../platform/map';
import { webAddress } from './workerPublicProfile/profileLinks';
import { installReceivedQuoteContext } from '../../../testing/receivedQuoteContext';
import { mediaAddress, professional } from '../../../testing/requestListContext';
import { BAD_ANSWERS } from '../../../testing/badAnswers';
import { WorkerPublicProfile } from './WorkerPublicProfile';

// With the header and footer rendering nothing, a query for all buttons finds only those of the
// profile itself.
jest.mock('../../components/HeaderBar', () => ({ HeaderBar: () => null }));
jest.mock('../../components/FooterTabBar', () => ({ FooterTabBar: () => null }));

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer only to outer
 * variables whose names begin with "mock", so the prefix must stay. The object is filled when the
 * map renders, by which time it exists.
 */
const mockMap: { props?: PointsMapProps } = {};
jest.mock('../../../platform/map', () => ({
  PointsMap: (props: PointsMapProps) => {
    mockMap.props = props;
    return null;
  },
}));

/**
 * A complete professional: one phone, two pictures, a place and no links. The given fields are
 * spread last, so a test replaces just what it is about, for example phones: [] for someone
 * without a number. geo is longitude first, as GeoJSON expects.
 */
function marco(fields: Partial<Worker> = {}): Worker {
  return {
    ...professional('work-marco', 2, 'Marco Verdi', 4.6),
    professions: [{ name: 'Plumber' }],
    phones: [{ phoneNumber: '+39 333 1111111' }],
    description: 'Thirty years of pipes',
    medias: [
      { id: { id: 'md-face', version: 1 }, externalMedia: false },
      { id: { id: 'md-work', version: 1 }, externalMedia: false },
    ],
    geo: [9.19, 45.46],
    urls: [],
    ...fields,
  } as Worker;
}

/**
 * Without an id the params are an empty object. The empty act after the render lets the fetch
 * promise resolve and the screen update; without it the queries could still meet the loading
 * state.
 */
async function openProfile(wid: string | undefined) {
  await render(<WorkerPublicProfile route={{ params: wid === undefined ? {} : { wid } }} />);
  await act(async () => undefined);
}

afterEach(() => {
  setLinkOpener(null);
  delete mockMap.props;
  jest.restoreAllMocks();
});

describe('the professional public profile', () => {
  it('shows the picture, name, profession, stars, description, photos and the map', async () => {
    const { controller } = installReceivedQuoteContext({ service: { workers: [marco()] } });
    await openProfile('work-marco');
    expect(screen.getByRole('image', { name: 'Marco Verdi' }).props.source).toEqual({
      uri: mediaAddress('md-face'),
    });
    expect(screen.getByText('Plumber')).toBeTruthy();
    // The 4.6 given to this professional is announced as a whole number out of five.
    expect(screen.getByRole('image', { name: '5/5' })).toBeTruthy();
    expect(screen.getByText('Thirty years of pipes')).toBeTruthy();
    expect(screen.getByText('Photos')).toBeTruthy();
    // Both pictures are in the strip, so the one used as the profile picture is not left out of
    // the photos.
    expect(screen.getAllByRole('imagebutton')).toHaveLength(2);
    expect(mockMap.props).toEqual(expect.objectContaining({ center: [9.19, 45.46], zoom: 11, height: 200 }));
    expect(mockMap.props?.images).toEqual({ 'user-marker': mediaAddress('RES_MARKER_PRO_GOLD') });
    // The coordinates go into the map point unchanged, and postId carries the professional's whole
    // id, version included.
    expect(mockMap.props?.points.features).toEqual([
      expect.objectContaining({
        id: 'work-marco',
        geometry: { type: 'Point', coordinates: [9.19, 45.46] },
        properties: { icon: 'user-marker', postId: { id: 'work-marco', version: 2 } },
      }),
    ]);
    // The cache started without him, so this entry comes from the screen's own fetch.
    expect(controller.workersCache.getById('work-marco')?.name).toBe('Marco Verdi');
  });

  it('calls the professional after the confirmation and reports the call without extra data', async () => {
    const { links, sendEvent } = installReceivedQuoteContext({ service: { workers: [marco()] } });
    await openProfile('work-marco');
    await userEvent.press(screen.getByRole('button', { name: '+39 333 1111111' }));
    expect(links.callPhone).toHaveBeenCalledWith('+39 333 1111111', expect.anything());
    // The last argument is the empty string the screen passes as extra data.
    expect(sendEvent).toHaveBeenCalledWith('usr-1', 'called', 'work-marco', '');
  });

  it('opens the chat with the professional', async () => {
    const { navigation } = installReceivedQuoteContext({ service: { workers: [marco()] } });
    await openProfile('work-marco');
    await userEvent.press(screen.getByRole('button', { name: 'Chat' }));
    // The chat receives the whole id with its version, not just the string that opened the
    // profile.
    expect(navigation.navigate).toHaveBeenCalledWith('Chat', { uid: { id: 'work-marco', version: 2 } });
  });

  it('shows only the chat button for a professional without a phone', async () => {
    installReceivedQuoteContext({ service: { workers: [marco({ phones: [] })] } });
    await openProfile('work-marco');
    // Comparing the complete list of labels proves that no phone button is there, not only that
    // Chat is.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(['Chat']);
  });

  it('shows "Undefined" on the phone button of a number left empty', async () => {
    // An entry with an empty number still counts as a phone, because the screen looks at the
    // length of the list.
    installReceivedQuoteContext({ service: { workers: [marco({ phones: [{ phoneNumber: '' }] })] } });
    await openProfile('work-marco');
    expect(screen.getByRole('button', { name: 'Undefined' })).toBeTruthy();
  });

  it('leaves the service stand-in picture out of the photos', async () => {
    // This id marks the service's default picture. Once it is filtered out no pictures remain, so
    // the heading has to go as well as the strip.
    const standIn = { id: { id: 'DEFAULT_WORKER_PHOTO_ID', version: 1 }, externalMedia: false };
    installReceivedQuoteContext({ service: { workers: [marco({ medias: [standIn] as Worker['medias'] })] } });
    await openProfile('work-marco');
    expect(screen.queryByText('Photos')).toBeNull();
    expect(screen.queryAllByRole('imagebutton')).toHaveLength(0);
  });

  it('shows the links of a professional without pictures, and no photos heading', async () => {
    const { links } = installReceivedQuoteContext({
      service: { workers: [marco({ medias: [], urls: ['www.marco.it', 'https://fb.com/marco'] })] },
    });
    await openProfile('work-marco');
    expect(screen.queryByText('Photos')).toBeNull();
    expect(screen.queryAllByRole('imagebutton')).toHaveLength(0);
    expect(screen.getByText('Website, Facebook page, Instagram, etc')).toBeTruthy();
    expect(screen.getByText('https://fb.com/marco')).toBeTruthy();
    // The browser refuses once, and the screen must swallow that; otherwise the press would leave
    // an unhandled rejection.
    links.openBrowser.mockRejectedValueOnce(new Error('no browser'));
    await userEvent.press(screen.getByRole('link', { name: 'http://www.marco.it' }));
    expect(links.openBrowser).toHaveBeenCalledWith('http://www.marco.it');
  });

  it.each([
    ['www.marco.it', 'http://www.marco.it'],
    ['https://marco.it', 'https://marco.it'],
    ['http://marco.it', 'http://marco.it'],
    ['instagram.com/marco', 'http://instagram.com/marco'],
  ])('shows the link %s as %s', (link, address) => {
    expect(webAddress(link)).toBe(address);
  });

  it('asks the service on every opening, even with the professional cached', async () => {
    // The professional is in the cache before the first opening, so two calls for two openings
    // show that the cache does not replace the fetch.
    const { api } = installReceivedQuoteContext({ service: { workers: [marco()] }, heldWorkers: [marco()] });
    await openProfile('work-marco');
    await openProfile('work-marco');
    expect(api.getWorkersByIds).toHaveBeenCalledTimes(2);
    expect(api.getWorkersByIds).toHaveBeenCalledWith([{ id: 'work-marco' }]);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['fails', () => Promise.reject(new Error('offline'))],
    ...BAD_ANSWERS.map(([label, answer]): [string, () => Promise<unknown>] => [`answers ${label}`, answer]),
  ])(
    'says the professional could not be loaded when the fetch %s, and shows them after Try again',
    async (_case, answer) => {
      const { api } = installReceivedQuoteContext({ service: { workers: [marco()] } });
      // Only the first call gets the bad answer. The retry falls back to the context's normal one,
      // which is how the profile can appear after Try again.
      api.getWorkersByIds.mockImplementationOnce(answer as never);
      // Keeps what is logged about the expected failure out of the test output.
      jest.spyOn(console, 'log').mockImplementation(() => undefined);
      await openProfile('work-marco');
      // The spinner must have given way to the message, not stand beside it.
      expect(screen.queryByLabelText('Loading...')).toBeNull();
      expect(screen.getByText("This professional's profile could not be loaded.")).toBeTruthy();
      await userEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await act(async () => undefined);
      expect(screen.getByRole('image', { name: 'Marco Verdi' })).toBeTruthy();
    },
  );

  // Two different ways to the same text: without an id no fetch is started at all, while for the
  // unknown id the service is asked and has nobody to return.
  it.each([
    ['no professional named', undefined],
    ['a professional the service does not know', 'work-nobody'],
  ])('says "Undefined" for %s', async (_case, wid) => {
    installReceivedQuoteContext({ service: { workers: [marco()] } });
    await openProfile(wid);
    expect(screen.getByText('Undefined')).toBeTruthy();
  });
});
