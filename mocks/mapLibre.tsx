// @maplibre/maplibre-react-native: each component a plain view that keeps its props (found by testID
// "maplibre-map", "maplibre-camera", "maplibre-images", "source-<id>", "layer-<id>"), and the request
// transforms as recorded calls.
import React from 'react';
import { View } from 'react-native';

type Props = Record<string, unknown> & { children?: React.ReactNode };

function stand(testID: (props: Props) => string) {
  return function StandIn(props: Props) {
    return <View {...props} testID={testID(props)} />;
  };
}

export const Map = stand(() => 'maplibre-map');
export const Camera = stand(() => 'maplibre-camera');
export const Images = stand(() => 'maplibre-images');
export const GeoJSONSource = stand((props) => `source-${String(props.id)}`);
export const Layer = stand((props) => `layer-${String(props.id)}`);

export const TransformRequestManager = {
  addUrlSearchParam: jest.fn((options: { id?: string }) => options.id ?? 'search-param'),
  removeUrlSearchParam: jest.fn(),
  addHeader: jest.fn(),
  clear: jest.fn(),
};
