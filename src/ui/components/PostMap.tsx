// Where the request is: the map centred on it with its blue client marker and the device's own
// position. A request without a position shows its address on a plain band instead.
import React, { useMemo } from 'react';
import type { Post } from '../../api/records';
import { appContext } from '../../core/AppContext';
import { translate } from '../../i18n';
import { PointsMap } from '../../platform/map';
import { postMarker, postPosition, USER_MARKER_ICON, USER_MARKER_MEDIA_ID } from './postMarker';
import { PLACE_PANEL_HEIGHT, PostPlacePanel } from './PostPlacePanel';

/** Close enough to see the request's part of town, far enough to name the town and its neighbours. */
export const POST_MAP_ZOOM = 11;

function devicePosition(): number[] | undefined {
  const geo = appContext.data.auth?.geo;
  const placed = Array.isArray(geo) && geo.length >= 2 && (geo[0] !== 0 || geo[1] !== 0);
  return placed ? geo : undefined;
}

export function PostMap({ post }: { post: Post }): React.JSX.Element {
  const position = postPosition(post);
  const marker = useMemo(() => postMarker(post), [post]);
  const images = useMemo(
    () => ({ [USER_MARKER_ICON]: appContext.api.getMediaUrl({ id: USER_MARKER_MEDIA_ID }) }),
    [],
  );
  if (!position) return <PostPlacePanel post={post} />;
  const address = typeof post.fluidData?.address === 'string' ? post.fluidData.address : '';
  return (
    <PointsMap
      points={marker}
      center={position}
      zoom={POST_MAP_ZOOM}
      images={images}
      devicePosition={devicePosition()}
      height={PLACE_PANEL_HEIGHT}
      accessibilityLabel={address || translate('common_undefined')}
      testID="post-map"
    />
  );
}
