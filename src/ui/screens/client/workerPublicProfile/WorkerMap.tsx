// Where the professional works: the map centred on the business with the gold marker and the device's
// own position. A professional not yet placed shows "Undefined" instead.
import React, { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from '../../../components/Text';

import type { Worker } from '../../../../api/records';
import { appContext } from '../../../../core/AppContext';
import { translate } from '../../../../i18n';
import { PointsMap } from '../../../../platform/map';
import { radiusBounds } from '../../../../platform/mapTypes';
import { workingArea } from '../../../../core/requests/nearby';
import { WORKER_MARKER_ICON, WORKER_MARKER_MEDIA_ID, workerMarker, workerPosition } from './workerMarker';
import { colors, fontSizes } from '../../../../theme';

/** Close enough to see the streets' town, far enough to name it and its neighbours. */
export const WORKER_MAP_ZOOM = 11;
export const WORKER_MAP_HEIGHT = 200;

function devicePosition(): number[] | undefined {
  const geo = appContext.data?.auth?.geo;
  const placed = Array.isArray(geo) && geo.length >= 2 && (geo[0] !== 0 || geo[1] !== 0);
  return placed ? geo : undefined;
}

export function WorkerMap({ worker }: { worker: Worker }): React.JSX.Element {
  const position = workerPosition(worker);
  const marker = useMemo(() => workerMarker(worker), [worker]);
  const images = useMemo(
    () => ({ [WORKER_MARKER_ICON]: appContext.api.getMediaUrl({ id: WORKER_MARKER_MEDIA_ID }) }),
    [],
  );
  if (!position) return <Text style={styles.none}>{translate('common_undefined')}</Text>;
  const address = typeof worker.address === 'string' ? worker.address : '';
  // The whole working area in view, its circle drawn.
  const area = workingArea(worker);
  return (
    <PointsMap
      points={marker}
      center={position}
      zoom={WORKER_MAP_ZOOM}
      radius={area}
      fitBounds={area ? radiusBounds(area) : undefined}
      images={images}
      devicePosition={devicePosition()}
      height={WORKER_MAP_HEIGHT}
      accessibilityLabel={address || translate('profile.worker.map')}
      testID="worker-map"
    />
  );
}

const styles = StyleSheet.create({
  none: { fontSize: fontSizes.body, color: colors.textSecondary },
});
