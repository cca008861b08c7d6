// The phone map: MapLibre Native (@maplibre/maplibre-react-native), the same engine and style format as
// the web's maplibre-gl. Without a configured style it draws the offline style with the glyph range the
// app ships, so the cluster counts need no map service; a hosted style brings its own glyphs, and the
// access-token setting goes with every request to the style's host. The points, clusters, counts and
// marker pictures are the same layers as on the web, over the working radius's circle; a tap hands back
// the tapped feature's properties.
// A style that fails to load leaves a quiet frame: the list beside every map carries all its content.
import {
  Camera,
  GeoJSONSource,
  Images,
  Layer,
  Map,
  TransformRequestManager,
  type ImageEntry,
  type LngLat,
  type MapProps,
} from '@maplibre/maplibre-react-native';
import type { FeatureCollection, Point } from 'geojson';
import React, { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { config } from '../config';
import { localGlyphsUrl } from './localGlyphs';
import { fitCamera } from './mapFit';
import { COUNT_LABEL_FONT, offlineMapStyle } from './mapStyle';
import { mapLanguage } from './mapLanguage';
import {
  FIT_MAX_ZOOM,
  FIT_PADDING,
  SINGLE_POINT_COLOR,
  type MapBounds,
  type MapFeatureProperties,
  radiusPolygon,
  type PointsMapProps,
} from './mapTypes';
import { colors } from '../theme';

export type { PointsMapProps } from './mapTypes';

const SOURCE = 'points';
export const LAYERS = {
  clusters: 'clusteredPoints',
  counts: 'pointCount',
  single: 'singlePoint',
  icons: 'symbolLocationSymbols',
  device: 'devicePosition',
} as const;
/** The marker pictures are drawn at twice their display size, as on the web. */
const MARKER_PIXEL_RATIO = 2;
const TOKEN_PARAMETER = 'access_token';

function isLngLat(value: number[] | undefined): value is [number, number] {
  return (
    Array.isArray(value) && value.length >= 2 && value.every((n) => typeof n === 'number' && isFinite(n))
  );
}

function isBounds(value: MapBounds | undefined): value is MapBounds {
  return Array.isArray(value) && value.length === 2 && value.every((corner) => isLngLat(corner));
}

let tokenSent: string | undefined;

/** Sends the access token with every request to the hosted style's host, once per run. */
export function sendAccessTokenTo(styleUrl: string, token: string): void {
  if (!styleUrl || !token || tokenSent === styleUrl) return;
  let origin: string;
  try {
    origin = new URL(styleUrl).origin;
  } catch {
    console.error(`the map style address is not an address: ${styleUrl}`);
    return;
  }
  TransformRequestManager.addUrlSearchParam({
    id: 'map-access-token',
    match: `^${origin.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}/`,
    name: TOKEN_PARAMETER,
    value: token,
  });
  tokenSent = styleUrl;
}

function devicePoint(position: number[] | undefined): FeatureCollection<Point> {
  return {
    type: 'FeatureCollection',
    features: isLngLat(position)
      ? [
          {
            type: 'Feature',
            properties: {},
            geometry: { type: 'Point', coordinates: [position[0], position[1]] },
          },
        ]
      : [],
  };
}

function markerImages(images: Record<string, string> | undefined): Record<string, ImageEntry> {
  const entries: Record<string, ImageEntry> = {};
  for (const [key, uri] of Object.entries(images ?? {}))
    entries[key] = { source: { uri, scale: MARKER_PIXEL_RATIO } };
  return entries;
}

/** Where the camera stands: the box when one is given and the map's size is known, else centre and zoom. */
function cameraStop(
  props: PointsMapProps,
  size: { width: number; height: number } | undefined,
): { center: LngLat; zoom: number } | undefined {
  if (isBounds(props.fitBounds) && size) {
    const fitted = fitCamera(props.fitBounds, size, FIT_PADDING, FIT_MAX_ZOOM);
    return { center: fitted.center, zoom: fitted.zoom };
  }
  return isLngLat(props.center)
    ? { center: [props.center[0], props.center[1]], zoom: props.zoom }
    : undefined;
}

function firstFeatureProperties(event: {
  nativeEvent?: { features?: unknown[] };
}): MapFeatureProperties | undefined {
  const feature = event.nativeEvent?.features?.[0] as { properties?: MapFeatureProperties } | undefined;
  return feature?.properties ?? undefined;
}

export function PointsMap(props: PointsMapProps): React.JSX.Element {
  const hostedStyle = config.mapStyleUrl;
  // undefined: the offline style's glyphs are being copied; null: the map has none.
  const [glyphs, setGlyphs] = useState<string | null | undefined>(hostedStyle ? null : undefined);
  const [failed, setFailed] = useState(false);
  const [size, setSize] = useState<{ width: number; height: number }>();

  useEffect(() => {
    if (hostedStyle) {
      sendAccessTokenTo(hostedStyle, config.mapAccessToken);
      return undefined;
    }
    let cancelled = false;
    localGlyphsUrl().then(
      (url) => {
        if (!cancelled) setGlyphs(url);
      },
      (error: unknown) => {
        // Without glyphs the map still shows every point; only the cluster counts are left out.
        console.error(`the map's glyphs are not on the device: ${String(error)}`);
        if (!cancelled) setGlyphs(null);
      },
    );
    return () => {
      cancelled = true;
    };
  }, [hostedStyle]);

  // The style is made once per glyph answer: a new style would reload the whole map.
  const [firstCenter] = useState(props.center);
  const mapStyle = useMemo(
    // The same style format; the two libraries only carry different releases of its types.
    () =>
      (hostedStyle ||
        offlineMapStyle(firstCenter, glyphs ?? undefined, {
          // The base map's layers come from the reference service, beside its REST base.
          origin: config.apiUrl.replace(/^(https?:\/\/[^/]+).*$/, '$1'),
          lang: mapLanguage(),
        })) as unknown as MapProps['mapStyle'],
    [hostedStyle, firstCenter, glyphs],
  );
  const countsShown = !!hostedStyle || !!glyphs;

  // By value, so that a parent's new arrays of the same numbers leave the view the user moved to.
  const stop = cameraStop(props, size);
  const stopKey = stop ? `${stop.center.join(',')},${stop.zoom}` : '';
  const camera = useMemo(() => stop, [stopKey]); // eslint-disable-line react-hooks/exhaustive-deps
  const device = useMemo(() => devicePoint(props.devicePosition), [props.devicePosition]);
  const radiusKey = props.radius ? `${props.radius.center.join(',')}:${props.radius.metres}` : '';
  const radiusArea = useMemo(
    () => radiusPolygon(props.radius),
    // The circle's place and size, by value.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [radiusKey],
  );
  const images = useMemo(() => markerImages(props.images), [props.images]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width > 0 && height > 0 && (width !== size?.width || height !== size?.height))
      setSize({ width, height });
  };

  const clustering = props.clustering;
  const ready = glyphs !== undefined && !failed;
  return (
    <View
      style={[styles.frame, { height: props.height }]}
      accessibilityRole="image"
      accessibilityLabel={props.accessibilityLabel}
      testID={props.testID}
      onLayout={onLayout}
    >
      {ready ? (
        <Map
          style={StyleSheet.absoluteFill}
          mapStyle={mapStyle}
          logo={false}
          attribution={!!hostedStyle}
          compass={false}
          touchRotate={false}
          touchPitch={false}
          onDidFailLoadingMap={() => {
            console.error('the map style did not load');
            setFailed(true);
          }}
        >
          {camera ? <Camera center={camera.center} zoom={camera.zoom} duration={0} /> : null}
          <Images images={images} />
          {/* The working radius under the points. */}
          <GeoJSONSource id="radius" data={radiusArea}>
            <Layer id="radiusFill" type="fill" paint={{ 'fill-color': colors.mapRadiusFill }} />
            <Layer
              id="radiusEdge"
              type="line"
              paint={{ 'line-color': colors.mapRadiusEdge, 'line-width': 2 }}
            />
          </GeoJSONSource>
          <GeoJSONSource id="device" data={device}>
            <Layer
              id={LAYERS.device}
              type="circle"
              paint={{
                'circle-color': colors.mapOwnPosition,
                'circle-radius': 6,
                'circle-stroke-width': 3,
                'circle-stroke-color': colors.mapPointOutline,
                'circle-pitch-alignment': 'map',
              }}
            />
          </GeoJSONSource>
          <GeoJSONSource
            id={SOURCE}
            data={props.points}
            {...(clustering
              ? { cluster: true, clusterRadius: clustering.radius, clusterMaxZoom: clustering.maxZoom }
              : { cluster: false })}
            onPress={(event) => {
              const properties = firstFeatureProperties(event);
              if (properties) props.onFeaturePress?.(properties);
            }}
          >
            <Layer
              id={LAYERS.clusters}
              type="circle"
              filter={['has', 'point_count']}
              paint={{
                'circle-color': [
                  'interpolate',
                  ['exponential', 1.5],
                  ['get', 'point_count'],
                  5,
                  colors.mapClusterFew,
                  10,
                  colors.mapClusterSome,
                  20,
                  colors.mapClusterMany,
                  50,
                  colors.mapClusterMost,
                ],
                'circle-radius': ['interpolate', ['linear'], ['get', 'point_count'], 0, 15, 100, 20, 750, 30],
                'circle-opacity': 0.84,
                'circle-stroke-width': 2,
                'circle-stroke-color': colors.mapPointOutline,
                'circle-pitch-alignment': 'map',
              }}
            />
            {countsShown ? (
              <Layer
                id={LAYERS.counts}
                type="symbol"
                filter={['has', 'point_count']}
                layout={{
                  'text-field': ['to-string', ['get', 'point_count']],
                  'text-size': 12,
                  // A hosted style's own fonts serve its counts; the offline style has the shipped range.
                  ...(hostedStyle ? {} : { 'text-font': [COUNT_LABEL_FONT] }),
                  'text-allow-overlap': true,
                  'text-ignore-placement': true,
                  'text-pitch-alignment': 'map',
                }}
                paint={{ 'text-color': colors.text }}
              />
            ) : null}
            <Layer
              id={LAYERS.single}
              type="circle"
              filter={['!', ['has', 'point_count']]}
              paint={{
                'circle-color': SINGLE_POINT_COLOR,
                'circle-radius': 5,
                'circle-opacity': 0.84,
                'circle-stroke-width': 2,
                'circle-stroke-color': colors.mapPointOutline,
                'circle-pitch-alignment': 'map',
              }}
            />
            <Layer
              id={LAYERS.icons}
              type="symbol"
              // Clusters carry no picture: only features that name one are drawn.
              filter={['has', 'icon']}
              layout={{
                'icon-image': ['get', 'icon'],
                'icon-size': 1,
                'icon-anchor': 'bottom',
                'icon-allow-overlap': true,
                'icon-pitch-alignment': 'map',
                'icon-rotation-alignment': 'map',
              }}
            />
          </GeoJSONSource>
        </Map>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', overflow: 'hidden', backgroundColor: colors.surfaceSunken },
});
