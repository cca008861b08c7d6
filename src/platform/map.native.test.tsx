/*
 * Renders PointsMap under Jest and reads back the props it hands to the map library's elements:
 * style, sources, layers, images and camera. The default case draws the offline style with a
 * mocked glyphs address, and other cases change one prop, the config or the glyph answer. Because
 * the map mounts only after the glyph answer has settled, each test waits for 'maplibre-map'
 * before it reads anything. The tests share the mutable config object and the mocks, which the
 * hooks put back around each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TransformRequestManager } from '@maplibre/maplibre-react-native';
import type { FeatureCollection, Point } from 'geojson';

import { config } from '../config';
import { localGlyphsUrl } from './localGlyphs';
import { PointsMap, type PointsMapProps } from './map.native';
import { fitCamera } from './mapFit';
import { COUNT_LABEL_FONT } from './mapStyle';
import type { MapFeatureProperties } from './mapTypes';

// Jest hoists this call above the imports, so map.native receives the mock and the real module,
// with its bundled file and file system calls, is never loaded.
jest.mock('./localGlyphs', () => ({ localGlyphsUrl: jest.fn() }));

const GLYPHS = 'file:///cache/glyphs-1f2e/{fontstack}/{range}.pbf';
const MARKER = 'https://api.vantelo.test/api/v1/media/RES_MARKER_USER_BLUE';

const points: FeatureCollection<Point, MapFeatureProperties> = {
  type: 'FeatureCollection',
  features: [
    {
      type: 'Feature',
      id: 'post-1',
      properties: { icon: 'user-marker', postId: { id: 'post-1' } },
      geometry: { type: 'Point', coordinates: [9.19, 45.46] },
    },
    {
      type: 'Feature',
      id: 'post-2',
      properties: { icon: 'user-marker', postId: { id: 'post-2' } },
      geometry: { type: 'Point', coordinates: [9.2, 45.47] },
    },
  ],
};

/**
 * Builds new center, images and clustering values on every call, which the camera test relies on.
 * Overrides are spread last, so an explicit undefined removes a default.
 */
function props(overrides: Partial<PointsMapProps> = {}): PointsMapProps {
  return {
    points,
    center: [9.19, 45.46],
    zoom: 12,
    images: { 'user-marker': MARKER },
    clustering: { radius: 50, maxZoom: 12 },
    devicePosition: [9.18, 45.45],
    height: 200,
    accessibilityLabel: 'Map of the requests',
    testID: 'nearby-posts-map',
    ...overrides,
  };
}

const propsOf = (testID: string) => screen.getByTestId(testID).props as Record<string, unknown>;
/**
 * Ids come back in tree order, so comparing the whole list also checks which layer is drawn over
 * which: later ones lie on top.
 */
const layerIds = () => screen.getAllByTestId(/^layer-/).map((layer) => String(layer.props.id));

/**
 * Read once at load, before any test changes the config.
 */
const saved = { mapStyleUrl: config.mapStyleUrl, mapAccessToken: config.mapAccessToken };
beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks drops recorded calls but keeps implementations, so the answer is set again here;
  // otherwise the rejection from the 'disk full' test could carry over.
  (localGlyphsUrl as jest.Mock).mockResolvedValue(GLYPHS);
});
afterEach(() => {
  Object.assign(config, saved);
  jest.restoreAllMocks();
});

describe('the phone map', () => {
  it('draws clustered points, counts and markers over the offline style with the shipped glyphs', async () => {
    await render(<PointsMap {...props()} />);
    await screen.findByTestId('maplibre-map');

    expect(propsOf('maplibre-map').mapStyle).toMatchObject({ version: 8, glyphs: GLYPHS });
    expect(propsOf('source-points')).toMatchObject({
      data: points,
      cluster: true,
      clusterRadius: 50,
      clusterMaxZoom: 12,
    });
    expect(layerIds()).toEqual([
      'radiusFill',
      'radiusEdge',
      'devicePosition',
      'clusteredPoints',
      'pointCount',
      'singlePoint',
      'symbolLocationSymbols',
    ]);
    // Array values must match in full, while further paint keys are ignored. The radius runs
    // linearly between its stops: a cluster of 50 gets 15 + 5 × 50/100 = 17.5. The colours are
    // literals here but come from the theme in the component, so a theme change shows up in this
    // test.
    expect(propsOf('layer-clusteredPoints')).toMatchObject({
      type: 'circle',
      filter: ['has', 'point_count'],
      paint: {
        'circle-color': [
          'interpolate',
          ['exponential', 1.5],
          ['get', 'point_count'],
          5,
          'white',
          10,
          'yellow',
          20,
          'orange',
          50,
          'red',
        ],
        'circle-radius': ['interpolate', ['linear'], ['get', 'point_count'], 0, 15, 100, 20, 750, 30],
        'circle-opacity': 0.84,
        'circle-stroke-width': 2,
        'circle-stroke-color': 'white',
      },
    });
    expect(propsOf('layer-pointCount')).toMatchObject({
      type: 'symbol',
      layout: {
        'text-field': ['to-string', ['get', 'point_count']],
        'text-size': 12,
        'text-font': [COUNT_LABEL_FONT],
      },
    });
    expect(propsOf('layer-singlePoint')).toMatchObject({
      filter: ['!', ['has', 'point_count']],
      paint: {
        'circle-color': '#4da1ff',
        'circle-radius': 5,
        'circle-opacity': 0.84,
        'circle-stroke-width': 2,
      },
    });
    expect(propsOf('layer-symbolLocationSymbols')).toMatchObject({
      type: 'symbol',
      layout: { 'icon-image': ['get', 'icon'], 'icon-size': 1, 'icon-pitch-alignment': 'map' },
    });
    // The marker pictures are drawn at twice their display size, as on the web.
    expect(propsOf('maplibre-images').images).toEqual({
      'user-marker': { source: { uri: MARKER, scale: 2 } },
    });
    expect(propsOf('maplibre-camera')).toMatchObject({ center: [9.19, 45.46], zoom: 12 });
    expect(propsOf('source-device').data).toMatchObject({
      features: [{ geometry: { type: 'Point', coordinates: [9.18, 45.45] } }],
    });
    expect(screen.getByLabelText('Map of the requests')).toBeTruthy();
  });

  it('leaves a map without clustering unclustered', async () => {
    await render(<PointsMap {...props({ clustering: undefined })} />);
    await screen.findByTestId('maplibre-map');
    expect(propsOf('source-points')).toMatchObject({ cluster: false });
    // The radius key must be absent, not merely undefined: the component spreads only cluster:
    // false in this case.
    expect(propsOf('source-points')).not.toHaveProperty('clusterRadius');
  });

  it('hands back the properties of the tapped point or cluster, and nothing for a tap beside them', async () => {
    const onFeaturePress = jest.fn();
    await render(<PointsMap {...props({ onFeaturePress })} />);
    await screen.findByTestId('maplibre-map');
    // The handler is called directly with hand-made events. It takes the first feature's
    // properties, so the empty list gives undefined and onFeaturePress is not called, leaving two
    // calls for three taps.
    const press = propsOf('source-points').onPress as (event: unknown) => void;

    press({ nativeEvent: { features: [{ properties: { icon: 'user-marker', postId: { id: 'post-2' } } }] } });
    press({ nativeEvent: { features: [{ properties: { cluster: true, point_count: 7, cluster_id: 3 } }] } });
    press({ nativeEvent: { features: [] } });

    expect(onFeaturePress.mock.calls).toEqual([
      [{ icon: 'user-marker', postId: { id: 'post-2' } }],
      [{ cluster: true, point_count: 7, cluster_id: 3 }],
    ]);
  });

  it('fits a box to the map once its size is known', async () => {
    const box: [[number, number], [number, number]] = [
      [9.1, 45.42],
      [9.25, 45.5],
    ];
    await render(<PointsMap {...props({ fitBounds: box })} />);
    await screen.findByTestId('maplibre-map');
    // Until this event arrives the size is unknown and the camera stands at center and zoom, even
    // though a box is given. The event goes to the outer frame, which carries both the testID and
    // onLayout.
    await fireEvent(screen.getByTestId('nearby-posts-map'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 200 } },
    });
    // The expected stop comes from the same fitCamera, so this checks what the component passes
    // in, not the fitting itself. 28 and 14 have to agree with FIT_PADDING and FIT_MAX_ZOOM.
    const fitted = fitCamera(box, { width: 360, height: 200 }, 28, 14);
    expect(propsOf('maplibre-camera')).toMatchObject({
      center: fitted.center,
      zoom: fitted.zoom,
      duration: 0,
    });
  });

  it('keeps the camera where it is when the screen draws the same centre again', async () => {
    const view = await render(<PointsMap {...props()} />);
    await screen.findByTestId('maplibre-map');
    const before = propsOf('maplibre-camera').center;
    await view.rerender(<PointsMap {...props({ center: [9.19, 45.46] })} />);
    // toBe compares identity: the rerender passes a new array of equal numbers, but the memo key
    // stays '9.19,45.46,12', so the earlier camera object is reused. The next rerender changes the
    // key to '9.3,45.5,12' and the camera moves.
    expect(propsOf('maplibre-camera').center).toBe(before);
    await view.rerender(<PointsMap {...props({ center: [9.3, 45.5] })} />);
    expect(propsOf('maplibre-camera').center).toEqual([9.3, 45.5]);
  });

  it('uses a hosted style with its own fonts, and sends the access token to its host only', async () => {
    // Has to be set before render, as the component reads the config while drawing. With a hosted
    // style glyphs start as null, so the map is ready on the first draw and nothing is copied.
    config.mapStyleUrl = 'https://tiles.example.test/styles/streets/style.json';
    config.mapAccessToken = 'pk.public-token';
    await render(<PointsMap {...props()} />);
    await screen.findByTestId('maplibre-map');

    expect(propsOf('maplibre-map').mapStyle).toBe('https://tiles.example.test/styles/streets/style.json');
    expect(propsOf('layer-pointCount').layout).not.toHaveProperty('text-font');
    expect(localGlyphsUrl).not.toHaveBeenCalled();
    // The dots are escaped and the pattern ends in a slash, so a longer host name beginning with
    // the same text does not match. The module remembers the last style address it registered, so
    // a second test using this same address would see no call.
    expect(TransformRequestManager.addUrlSearchParam).toHaveBeenCalledWith({
      id: 'map-access-token',
      match: '^https://tiles\\.example\\.test/',
      name: 'access_token',
      value: 'pk.public-token',
    });
  });

  it('draws every point without counts when the glyphs cannot be copied', async () => {
    // Keeps the component's expected error report out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    (localGlyphsUrl as jest.Mock).mockRejectedValue(new Error('disk full'));
    await render(<PointsMap {...props()} />);
    await screen.findByTestId('maplibre-map');
    // The rejection turns glyphs from undefined to null: the map is ready, but 'pointCount' is
    // left out while the cluster circles remain.
    expect(layerIds()).toEqual([
      'radiusFill',
      'radiusEdge',
      'devicePosition',
      'clusteredPoints',
      'singlePoint',
      'symbolLocationSymbols',
    ]);
    expect(propsOf('maplibre-map').mapStyle).not.toHaveProperty('glyphs');
  });

  it('leaves the quiet frame when the style fails to load', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await render(<PointsMap {...props()} />);
    await screen.findByTestId('maplibre-map');
    // The handler sets state outside any rendered event, so act is needed for the redraw to finish
    // before the checks. Only the map goes; the labelled frame stays.
    await act(async () => (propsOf('maplibre-map').onDidFailLoadingMap as () => void)());
    expect(screen.queryByTestId('maplibre-map')).toBeNull();
    expect(screen.getByLabelText('Map of the requests')).toBeTruthy();
    expect(console.error).toHaveBeenCalledWith('the map style did not load');
  });
});
