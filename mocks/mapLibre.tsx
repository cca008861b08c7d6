// @maplibre/maplibre-react-native: each component a plain view that keeps its props (found by testID
// "maplibre-map", "maplibre-camera", "maplibre-images", "source-<id>", "layer-<id>"), and the request
// transforms as recorded calls.
// Each stand-in takes the props of the library's component (type-checked).
import type * as Sdk from '@maplibre/maplibre-react-native';
import React from 'react';
import { View } from 'react-native';

function stand<Props extends object>(testID: (props: Props) => string) {
  return function StandIn(props: Props) {
    return <View {...(props as Record<string, unknown>)} testID={testID(props)} />;
  };
}

export const Map = stand<React.ComponentProps<typeof Sdk.Map>>(() => 'maplibre-map');
export const Camera = stand<React.ComponentProps<typeof Sdk.Camera>>(() => 'maplibre-camera');
export const Images = stand<React.ComponentProps<typeof Sdk.Images>>(() => 'maplibre-images');
export const GeoJSONSource = stand<React.ComponentProps<typeof Sdk.GeoJSONSource>>(
  (props) => `source-${String(props.id)}`,
);
export const Layer = stand<React.ComponentProps<typeof Sdk.Layer>>((props) => `layer-${String(props.id)}`);

export const TransformRequestManager = {
  addUrlSearchParam: jest.fn((options: { id?: string }) => options.id ?? 'search-param'),
  removeUrlSearchParam: jest.fn(),
  addHeader: jest.fn(),
  clear: jest.fn(),
} satisfies Partial<Record<keyof typeof Sdk.TransformRequestManager, unknown>>;
