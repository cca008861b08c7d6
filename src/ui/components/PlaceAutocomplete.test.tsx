/*
 * Drives the component through a fake places service and Jest's fake clock, so each test decides
 * when the typing delay ends and when, and in what order, the answers arrive. A test installs the
 * fake, renders the component inside a stateful parent and types. It then either advances the
 * clock and settles the recorded query, or presses the current-location row. A chosen suggestion
 * goes through a details request, the current location through a position lookup; both report
 * through onSelectPlace. The places service is shared module state, replaced by every test before
 * it renders.
 */
import React, { useState } from 'react';
import { act, render, screen, userEvent } from '@testing-library/react-native';

import { setAppContext } from '../../core/AppContext';
import { setPositionService } from '../../platform/position';
import {
  setPlacesService,
  type PlaceDetails,
  type PlacePrediction,
  type PlacesService,
} from '../../platform/places';
import { PlaceAutocomplete, type ChosenPlace } from './PlaceAutocomplete';
import { createFakePosition } from '../../testing/platformFakes';

/**
 * Also the label the input is looked up by, so the component has to expose its placeholder as the
 * accessible name.
 */
const PLACEHOLDER = 'Where do you need the service?';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: Error): void;
}

/**
 * The Promise constructor runs its callback at once, so both functions are assigned before the
 * return; the `!` marks tell the compiler so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A places service whose answers the test gives, query by query. */
function fakePlaces() {
  // Requests are kept in call order, so queries[0] stays the oldest one even when a later one is
  // answered first.
  const queries: { input: string; language: string; answer: Deferred<PlacePrediction[]> }[] = [];
  const detailRequests: { placeId: string; answer: Deferred<PlaceDetails> }[] = [];
  const service: PlacesService = {
    autocomplete: (input, language) => {
      const answer = deferred<PlacePrediction[]>();
      queries.push({ input, language, answer });
      return answer.promise;
    },
    details: (placeId) => {
      const answer = deferred<PlaceDetails>();
      detailRequests.push({ placeId, answer });
      return answer.promise;
    },
  };
  setPlacesService(service);
  // The service is handed back so that a test can add addressAt to it. Without that method, a
  // device position has no address lookup to go through.
  return { queries, detailRequests, service };
}

/**
 * The text lives here because the input is controlled: without a parent storing each change, typed
 * characters would not build up.
 */
function Harness(props: {
  onSelectPlace: (place: ChosenPlace) => void;
  onError?: (error: Error, failed: 'position' | 'details') => void;
  locate?: () => Promise<{ longitude: number; latitude: number }>;
}) {
  const [text, setText] = useState('');
  return (
    <PlaceAutocomplete
      value={text}
      placeholder={PLACEHOLDER}
      language="it_IT"
      currentLocationLabel="Current location"
      onChangeText={setText}
      onSelectPlace={(place) => {
        // The chosen address replaces the typed text, as a real form would do; a place without an
        // address empties the field, since the value must remain a string.
        setText(place.formatted_address ?? '');
        props.onSelectPlace(place);
      }}
      onError={props.onError}
      locate={props.locate}
    />
  );
}

async function typeInto(text: string) {
  // User events wait on timers between steps. Under fake timers nothing would move those waits on,
  // so Jest's clock is passed in to do it.
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  // Typing adds to the text already there, so 'M' followed by 'il' gives 'Mil'. Skipping the blur
  // leaves the input in its editing state, with the rows still to be pressed.
  await user.type(screen.getByLabelText(PLACEHOLDER), text, { skipBlur: true });
  return user;
}

beforeEach(() => {
  // The clock is faked before the render, so the delay the component schedules runs on the time
  // the test advances.
  jest.useFakeTimers();
  setAppContext({});
});
afterEach(() => jest.useRealTimers());

describe('PlaceAutocomplete', () => {
  it('asks for suggestions 200 ms after the last keystroke, from two characters on', async () => {
    const places = fakePlaces();
    await render(<Harness onSelectPlace={jest.fn()} />);

    await typeInto('M');
    await act(() => jest.advanceTimersByTime(500));
    expect(places.queries).toHaveLength(0);

    await typeInto('il');
    // 199 ms and then 1 ms pin the delay at exactly 200. The single recorded query also shows that
    // the passing text 'Mi' was not asked for.
    await act(() => jest.advanceTimersByTime(199));
    expect(places.queries).toHaveLength(0);
    await act(() => jest.advanceTimersByTime(1));
    expect(places.queries.map(({ input, language }) => [input, language])).toEqual([['Mil', 'it_IT']]);
  });

  it('lists the current location first, then the suggestions, and chooses a place by its details', async () => {
    const places = fakePlaces();
    const onSelectPlace = jest.fn();
    await render(<Harness onSelectPlace={onSelectPlace} />);
    const user = await typeInto('Via Roma');
    await act(() => jest.advanceTimersByTime(200));
    // The async act lets the promise callbacks and the render they cause finish before the rows
    // are read.
    await act(async () =>
      places.queries[0].answer.resolve([
        { description: 'Via Roma, Milano', place_id: 'p-1' },
        { description: 'Via Roma, Torino', place_id: 'p-2' },
      ]),
    );
    const rows = screen.getAllByRole('button').map((row) => row.props.accessibilityLabel);
    expect(rows).toEqual(['Current location', 'Via Roma, Milano', 'Via Roma, Torino']);

    await user.press(screen.getByRole('button', { name: 'Via Roma, Torino' }));
    // A suggestion carries no coordinates, so pressing it first asks for the details by its
    // place_id.
    expect(places.detailRequests.map(({ placeId }) => placeId)).toEqual(['p-2']);
    await act(async () =>
      places.detailRequests[0].answer.resolve({
        formatted_address: 'Via Roma, 10121 Torino TO, Italia',
        geometry: { location: { lat: 45.07, lng: 7.68 } },
      }),
    );
    // The description comes from the suggestion pressed, the address and the geometry from the
    // details.
    expect(onSelectPlace).toHaveBeenCalledWith({
      description: 'Via Roma, Torino',
      formatted_address: 'Via Roma, 10121 Torino TO, Italia',
      geometry: { location: { lat: 45.07, lng: 7.68 } },
    });
    expect(screen.getByLabelText(PLACEHOLDER).props.value).toBe('Via Roma, 10121 Torino TO, Italia');
    expect(screen.queryByRole('button', { name: 'Via Roma, Milano' })).toBeNull();
  });

  it('keeps only the answer to the latest text', async () => {
    const places = fakePlaces();
    await render(<Harness onSelectPlace={jest.fn()} />);
    await typeInto('Mi');
    await act(() => jest.advanceTimersByTime(200));
    await typeInto('l');
    await act(() => jest.advanceTimersByTime(200));
    // The answers arrive in reverse: 'Mil' first, then the late one for 'Mi', which must not
    // replace the newer list.
    await act(async () => places.queries[1].answer.resolve([{ description: 'Milano', place_id: 'p-mil' }]));
    await act(async () => places.queries[0].answer.resolve([{ description: 'Miami', place_id: 'p-mia' }]));
    expect(screen.getByRole('button', { name: 'Milano' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Miami' })).toBeNull();
  });

  it('names the device position by the address the place service knows there', async () => {
    const places = fakePlaces();
    const addressAt = jest.fn().mockResolvedValue({
      formatted_address: 'Piazza del Duomo, 20122 Milano MI, Italia',
      geometry: { location: { lat: 45.4641, lng: 9.1919 } },
    });
    Object.assign(places.service, { addressAt });
    const onSelectPlace = jest.fn();
    const locate = jest.fn().mockResolvedValue({ longitude: 9.18998, latitude: 45.4642 });
    await render(<Harness onSelectPlace={onSelectPlace} locate={locate} />);
    // One character is enough for the current-location row, though too short for a query, so the
    // clock need not be advanced.
    const user = await typeInto('V');
    await user.press(screen.getByRole('button', { name: 'Current location' }));
    // Latitude goes first here, although the session position stores longitude first.
    expect(addressAt).toHaveBeenCalledWith(45.4642, 9.18998, 'it_IT');
    // The position stays the device's own, not the one of the address found.
    expect(onSelectPlace).toHaveBeenCalledWith({
      description: 'Current location',
      formatted_address: 'Piazza del Duomo, 20122 Milano MI, Italia',
      geometry: { location: { lat: 45.4642, lng: 9.18998 } },
    });
  });

  it('falls back on the coordinates as the address when the place service cannot name the position', async () => {
    const places = fakePlaces();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    Object.assign(places.service, {
      addressAt: jest.fn().mockRejectedValue(new Error('place address: 404')),
    });
    const onSelectPlace = jest.fn();
    const locate = jest.fn().mockResolvedValue({ longitude: 9.18998, latitude: 45.4642 });
    await render(<Harness onSelectPlace={onSelectPlace} locate={locate} />);
    const user = await typeInto('V');
    await user.press(screen.getByRole('button', { name: 'Current location' }));
    // Latitude then longitude, each with five decimals: 45.4642 becomes 45.46420.
    expect(onSelectPlace).toHaveBeenCalledWith(
      expect.objectContaining({ formatted_address: '45.46420, 9.18998' }),
    );
  });

  it('offers the device position as a place whose address is its coordinates', async () => {
    fakePlaces();
    const onSelectPlace = jest.fn();
    const locate = jest.fn().mockResolvedValue({ longitude: 9.18998, latitude: 45.4642 });
    await render(<Harness onSelectPlace={onSelectPlace} locate={locate} />);
    const user = await typeInto('V');
    await user.press(screen.getByRole('button', { name: 'Current location' }));
    expect(onSelectPlace).toHaveBeenCalledWith({
      description: 'Current location',
      formatted_address: '45.46420, 9.18998',
      geometry: { location: { lat: 45.4642, lng: 9.18998 } },
    });
  });

  it('falls back on the session position when the device cannot locate itself', async () => {
    fakePlaces();
    // The session position is a longitude, latitude pair: [7.68, 45.07] must come out as lat 45.07
    // and lng 7.68.
    setAppContext({ data: { auth: { geo: [7.68, 45.07] } } as never });
    const position = createFakePosition();
    const previous = setPositionService(position);
    const onSelectPlace = jest.fn();
    // With no locate function given, the component turns to the position service installed above.
    await render(<Harness onSelectPlace={onSelectPlace} />);
    const user = await typeInto('V');
    await user.press(screen.getByRole('button', { name: 'Current location' }));
    // The failure is sent after the press, once a position has been asked for.
    await act(async () => position.fail(new Error('denied')));
    expect(onSelectPlace).toHaveBeenCalledWith(
      expect.objectContaining({ geometry: { location: { lat: 45.07, lng: 7.68 } } }),
    );
    setPositionService(previous);
  });

  it('reports a place whose details fail and keeps the typed text', async () => {
    const places = fakePlaces();
    const onSelectPlace = jest.fn();
    const onError = jest.fn();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await render(<Harness onSelectPlace={onSelectPlace} onError={onError} />);
    const user = await typeInto('Via');
    await act(() => jest.advanceTimersByTime(200));
    await act(async () => places.queries[0].answer.resolve([{ description: 'Via Roma', place_id: 'p-1' }]));
    await user.press(screen.getByRole('button', { name: 'Via Roma' }));
    await act(async () =>
      places.detailRequests[0].answer.reject(new Error('place details: malformed answer')),
    );
    expect(onSelectPlace).not.toHaveBeenCalled();
    // The second argument tells the parent which step failed, the details or the position.
    expect(onError).toHaveBeenCalledWith(new Error('place details: malformed answer'), 'details');
    // The parent changes the text on a choice only, so a failed one leaves what was typed.
    expect(screen.getByLabelText(PLACEHOLDER).props.value).toBe('Via');
    log.mockRestore();
  });

  it('shows no suggestions when the service fails, only the current location', async () => {
    const places = fakePlaces();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await render(<Harness onSelectPlace={jest.fn()} />);
    await typeInto('Via');
    await act(() => jest.advanceTimersByTime(200));
    await act(async () =>
      places.queries[0].answer.reject(new Error('place suggestions: the service answered 502')),
    );
    // A failed query still leaves the current-location row usable; the error itself goes to the
    // log.
    expect(screen.getAllByRole('button').map((row) => row.props.accessibilityLabel)).toEqual([
      'Current location',
    ]);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('answered 502'));
    log.mockRestore();
  });
});
