// The web map: maplibre-gl, loaded on first use so that it stays out of the main bundle. Without a
// configured style it draws the service's base map (land, sea, borders and town names, as GeoJSON from
// the reference service), so it works with no map service at all; that style names the glyph range the
// app ships (mapStyle.ts). Points,
// clusters and their counts are style layers over one GeoJSON source, clustered in the library's worker:
// the page holds the canvas alone, whatever the number of points. When the map has settled, its frame
// tells the counts it shows (`data-cluster-counts`) and the towns it names (`data-town-names`), for
// tests and tools that read the page. A working radius is a circle under the points.
import type { GeoJSONSource, Map as MapLibreMap, MapMouseEvent } from 'maplibre-gl';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { FeatureCollection, Point } from 'geojson';
import { config } from '../config';
import {
  FIT_MAX_ZOOM,
  FIT_PADDING,
  SINGLE_POINT_COLOR,
  radiusPolygon,
  type MapBounds,
  type MapFeatureProperties,
  type PointsMapProps,
} from './mapTypes';
import { mapLanguage } from './mapLanguage';
import { colors } from '../theme';

export type { PointsMapProps } from './mapTypes';

/** Copied into the web build's root on install: Metro does not emit the worker beside the library. */
const WORKER_URL = '/maplibre-gl-worker.mjs';
const SOURCE = 'points';
const LAYERS = {
  clusters: 'clusteredPoints',
  counts: 'pointCount',
  single: 'singlePoint',
  icons: 'symbolLocationSymbols',
  device: 'devicePosition',
} as const;
/** How far from a point a tap still hits it, in pixels: the single points are small. */
const TAP_SLOP = 10;
/** The marker pictures are drawn at twice their display size. */
const MARKER_PIXEL_RATIO = 2;

function isBounds(value: MapBounds | undefined): value is MapBounds {
  return (
    Array.isArray(value) &&
    value.length === 2 &&
    value.every((corner) => isLngLat(corner as unknown as number[]))
  );
}

const FIT_OPTIONS = { padding: FIT_PADDING, maxZoom: FIT_MAX_ZOOM, animate: false } as const;

function isLngLat(value: number[] | undefined): value is [number, number] {
  return (
    Array.isArray(value) && value.length >= 2 && value.every((n) => typeof n === 'number' && isFinite(n))
  );
}

async function addImages(map: MapLibreMap, images: Record<string, string>): Promise<void> {
  await Promise.all(
    Object.entries(images).map(async ([key, url]) => {
      try {
        const picture = await map.loadImage(url);
        if (!map.hasImage(key)) map.addImage(key, picture.data, { pixelRatio: MARKER_PIXEL_RATIO });
      } catch (error) {
        // A missing marker picture leaves the circles to show the points.
        console.error(`the map could not load the picture "${key}": ${String(error)}`);
      }
    }),
  );
}

/** Adds the points' layers; `countFont` is the offline style's font for the counts (a hosted style's own serve them). */
function addPointLayers(map: MapLibreMap, props: PointsMapProps, countFont: string | undefined): void {
  map.addSource(SOURCE, {
    type: 'geojson',
    data: props.points,
    ...(props.clustering
      ? { cluster: true, clusterRadius: props.clustering.radius, clusterMaxZoom: props.clustering.maxZoom }
      : { cluster: false }),
  });
  map.addSource('radius', { type: 'geojson', data: radiusPolygon(props.radius) });
  map.addLayer({
    id: 'radiusFill',
    type: 'fill',
    source: 'radius',
    paint: { 'fill-color': colors.mapRadiusFill },
  });
  map.addLayer({
    id: 'radiusEdge',
    type: 'line',
    source: 'radius',
    paint: { 'line-color': colors.mapRadiusEdge, 'line-width': 2 },
  });
  map.addSource('device', {
    type: 'geojson',
    data: devicePoint(props.devicePosition),
  });
  map.addLayer({
    id: LAYERS.device,
    type: 'circle',
    source: 'device',
    paint: {
      'circle-color': colors.mapOwnPosition,
      'circle-radius': 6,
      'circle-stroke-width': 3,
      'circle-stroke-color': colors.mapPointOutline,
      'circle-pitch-alignment': 'map',
    },
  });
  map.addLayer({
    id: LAYERS.clusters,
    type: 'circle',
    source: SOURCE,
    filter: ['has', 'point_count'],
    paint: {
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
    },
  });
  map.addLayer({
    id: LAYERS.counts,
    type: 'symbol',
    source: SOURCE,
    filter: ['has', 'point_count'],
    layout: {
      'text-field': ['to-string', ['get', 'point_count']],
      'text-size': 12,
      ...(countFont ? { 'text-font': [countFont] } : {}),
      'text-allow-overlap': true,
      'text-ignore-placement': true,
      'text-pitch-alignment': 'map',
    },
    paint: { 'text-color': colors.text },
  });
  map.addLayer({
    id: LAYERS.single,
    type: 'circle',
    source: SOURCE,
    filter: ['!', ['has', 'point_count']],
    paint: {
      'circle-color': SINGLE_POINT_COLOR,
      'circle-radius': 5,
      'circle-opacity': 0.84,
      'circle-stroke-width': 2,
      'circle-stroke-color': colors.mapPointOutline,
      'circle-pitch-alignment': 'map',
    },
  });
  map.addLayer({
    id: LAYERS.icons,
    type: 'symbol',
    source: SOURCE,
    // Clusters carry no picture: only features that name one are drawn.
    filter: ['has', 'icon'],
    layout: {
      'icon-image': ['get', 'icon'],
      'icon-size': 1,
      'icon-anchor': 'bottom',
      'icon-allow-overlap': true,
      'icon-pitch-alignment': 'map',
      'icon-rotation-alignment': 'map',
    },
  });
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

/** The counts of the clusters drawn, as the frame tells them once the map has settled. */
function shownClusterCounts(map: MapLibreMap): string {
  if (!map.getLayer(LAYERS.clusters)) return '';
  const seen = new Set<unknown>();
  const counts: number[] = [];
  for (const feature of map.queryRenderedFeatures({ layers: [LAYERS.clusters] })) {
    const properties = feature.properties as MapFeatureProperties;
    if (seen.has(properties.cluster_id)) continue;
    seen.add(properties.cluster_id);
    counts.push(Number(properties.point_count));
  }
  return counts.sort((a, b) => b - a).join(' ');
}

/** The names of the towns the map draws now, in alphabetical order. */
function shownTownNames(map: MapLibreMap, layer: string): string {
  if (!map.getLayer(layer)) return '';
  const names = new Set<string>();
  for (const feature of map.queryRenderedFeatures({ layers: [layer] })) {
    const name = (feature.properties as MapFeatureProperties).name;
    if (typeof name === 'string') names.add(name);
  }
  return [...names].sort().join('|');
}

/** The service's origin, where the base map's layers are served: the REST base's. */
function serviceOrigin(): string {
  try {
    return new URL(config.apiUrl, window.location.href).origin;
  } catch {
    return window.location.origin;
  }
}

function tappedFeature(map: MapLibreMap, event: MapMouseEvent): MapFeatureProperties | undefined {
  const { x, y } = event.point;
  const layers = [LAYERS.clusters, LAYERS.single, LAYERS.icons].filter((id) => map.getLayer(id));
  const hits = map.queryRenderedFeatures(
    [
      [x - TAP_SLOP, y - TAP_SLOP],
      [x + TAP_SLOP, y + TAP_SLOP],
    ],
    { layers },
  );
  return hits[0]?.properties as MapFeatureProperties | undefined;
}

export function PointsMap(props: PointsMapProps): React.JSX.Element {
  const containerRef = useRef<View>(null);
  const frameRef = useRef<View>(null);
  const mapRef = useRef<MapLibreMap | null>(null);
  // The map's own handlers read the newest props, not those of its first drawing.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const [ready, setReady] = useState(false);
  const townLayer = useRef('');

  useEffect(() => {
    const container = containerRef.current as unknown as HTMLElement | null;
    if (!container) return undefined;
    let cancelled = false;
    let map: MapLibreMap | undefined;

    void (async () => {
      try {
        // The offline style, like the library, is only loaded by a map that starts.
        const [{ Map, setWorkerUrl }, { COUNT_LABEL_FONT, GLYPHS_PATH, TOWN_LABEL_LAYER, offlineMapStyle }] =
          await Promise.all([import('maplibre-gl'), import('./mapStyle')]);
        townLayer.current = TOWN_LABEL_LAYER;
        if (cancelled) return;
        setWorkerUrl(WORKER_URL);
        const initial = latest.current;
        map = new Map({
          container,
          style:
            config.mapStyleUrl ||
            offlineMapStyle(initial.center, `${window.location.origin}${GLYPHS_PATH}`, {
              origin: serviceOrigin(),
              lang: mapLanguage(),
            }),
          center: isLngLat(initial.center) ? [initial.center[0], initial.center[1]] : [0, 0],
          zoom: initial.zoom,
          // A box to show wins over the centre and zoom.
          ...(isBounds(initial.fitBounds)
            ? { bounds: initial.fitBounds, fitBoundsOptions: { padding: FIT_PADDING, maxZoom: FIT_MAX_ZOOM } }
            : {}),
          attributionControl: false,
          dragRotate: false,
          pitchWithRotate: false,
        });
        mapRef.current = map;
        const created = map;
        created.on('load', () => {
          if (cancelled) return;
          // The layers at once; a marker picture arriving later is drawn when it comes.
          addPointLayers(created, latest.current, config.mapStyleUrl ? undefined : COUNT_LABEL_FONT);
          setReady(true);
          void addImages(created, latest.current.images ?? {});
        });
        created.on('idle', () => {
          const frame = frameRef.current as unknown as HTMLElement | null;
          frame?.setAttribute?.('data-cluster-counts', shownClusterCounts(created));
          frame?.setAttribute?.('data-town-names', shownTownNames(created, townLayer.current));
        });
        created.on('click', (event) => {
          const properties = tappedFeature(created, event);
          if (properties) latest.current.onFeaturePress?.(properties);
        });
        created.on('error', (event) => console.error(`the map reported: ${String(event.error)}`));
      } catch (error) {
        // The frame keeps its plain background; the list beside the map still shows everything.
        console.error(`the map could not start: ${String(error)}`);
      }
    })();

    return () => {
      cancelled = true;
      map?.remove();
      mapRef.current = null;
    };
  }, []);

  const { points, devicePosition, center, zoom, radius } = props;
  const radiusKey = radius ? `${radius.center.join(',')}:${radius.metres}` : '';
  useEffect(() => {
    if (!ready) return;
    (mapRef.current?.getSource('radius') as GeoJSONSource | undefined)?.setData(
      radiusPolygon(latest.current.radius),
    );
  }, [ready, radiusKey]);
  useEffect(() => {
    if (!ready) return;
    (mapRef.current?.getSource(SOURCE) as GeoJSONSource | undefined)?.setData(points);
  }, [ready, points]);

  useEffect(() => {
    if (!ready) return;
    (mapRef.current?.getSource('device') as GeoJSONSource | undefined)?.setData(devicePoint(devicePosition));
  }, [ready, devicePosition]);

  const [lng, lat] = isLngLat(center) ? center : [undefined, undefined];
  // The box to show, by value: a new array of the same corners keeps the view the user moved to.
  const box = isBounds(props.fitBounds) ? props.fitBounds.flat().join(',') : '';
  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    if (box !== '') {
      const [west, south, east, north] = box.split(',').map(Number);
      map.fitBounds(
        [
          [west, south],
          [east, north],
        ],
        FIT_OPTIONS,
      );
      return;
    }
    if (lng === undefined || lat === undefined) return;
    map.jumpTo({ center: [lng, lat], zoom });
  }, [box, lng, lat, zoom]);

  return (
    <View
      ref={frameRef}
      style={[styles.frame, { height: props.height }]}
      accessibilityRole="image"
      accessibilityLabel={props.accessibilityLabel}
      testID={props.testID}
    >
      <View ref={containerRef} style={StyleSheet.absoluteFill} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', overflow: 'hidden', backgroundColor: colors.surfaceSunken },
});
