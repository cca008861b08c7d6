/*
 * Checks when the home map replaces its preview and where the preview puts its dots. The platform
 * map is swapped for a plain text carrying the same testID, so finding that id means the map has
 * started. Fake timers hold back the idle start until a test runs them, which lets the waiting
 * state be observed. The dot placement is tested directly on previewDots, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import type { PointsMapProps } from '../../../../platform/map';
import { NearbyMap, previewDots } from './NearbyMap';

// The map itself is the platform's; here only when it is started matters.
jest.mock('../../../../platform/map', () => ({
  // Jest hoists jest.mock above the imports, so Text is fetched inside the factory rather than
  // taken from an import.
  PointsMap: ({ testID }: { testID?: string }) => {
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    return <Text testID={testID}>the map</Text>;
  },
}));

/**
 * Coordinates are longitude first, then latitude. The third point lies outside BOX on purpose of
 * the dot test.
 */
const POINTS: PointsMapProps['points'] = {
  type: 'FeatureCollection',
  features: [
    [9.1, 45.4],
    [9.3, 45.6],
    [12.5, 41.9],
  ].map((coordinates) => ({
    type: 'Feature',
    geometry: { type: 'Point', coordinates },
    properties: {},
  })),
};
const BOX: PointsMapProps['fitBounds'] = [
  [9, 45],
  [10, 46],
];

function mapProps(listDrawn: boolean) {
  return {
    listDrawn,
    points: POINTS,
    center: [9.2, 45.5],
    zoom: 12,
    fitBounds: BOX,
    height: 200,
    accessibilityLabel: 'Map',
    testID: 'nearby-posts-map',
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the professional home map', () => {
  it('shows the still preview while the list is drawing, and starts the map once it is drawn and idle', async () => {
    const view = await render(<NearbyMap {...mapProps(false)} />);
    // Running the timers here shows that waiting alone does not start the map while listDrawn is
    // false.
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    expect(screen.getByRole('button', { name: 'Show the map' })).toBeTruthy();
    expect(screen.queryByTestId('nearby-posts-map')).toBeNull();
    await view.rerender(<NearbyMap {...mapProps(true)} />);
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    expect(screen.getByTestId('nearby-posts-map')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Show the map' })).toBeNull();
  });

  // listDrawn stays false and no timer is run, so only the press can have started the map.
  it('starts the map at once when the preview is pressed', async () => {
    await render(<NearbyMap {...mapProps(false)} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Show the map' }));
    expect(screen.getByTestId('nearby-posts-map')).toBeTruthy();
  });

  it('places a dot for each request inside the box, west to east and north to south', () => {
    const dots = previewDots(POINTS, BOX);
    // The box spans 9 to 10 and 45 to 46, so 9.1, 45.4 gives left 0.1 and top 46 - 45.4 = 0.6. The
    // point 12.5, 41.9 gives left 3.5 and is dropped. Rounding hides floating-point remainders.
    expect(dots.map(({ left, top }) => [left, top].map((share) => Math.round(share * 10) / 10))).toEqual([
      [0.1, 0.6],
      [0.3, 0.4],
    ]);
    expect(previewDots(POINTS, undefined)).toEqual([]);
  });
});
