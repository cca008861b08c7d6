// What a professional reads of a request's place before spending coins: the town and the distance.
import type { Post } from '../../api/records';
import { requestPlace } from '../../core/requests/nearby';
import { translate } from '../../i18n';

/** "Milano · 3 km from you"; the town or the distance alone when only one is known, else empty. */
export function placeText(post: Post, from: readonly number[] | null | undefined): string {
  const { town, km } = requestPlace(post, from);
  if (town && km !== undefined) return translate('posts.place_town_km', { town, km });
  if (km !== undefined) return translate('posts.place_km', { km });
  return town ?? '';
}
