// How a chat partner is drawn: the partner as the caches tell it (core/chat/partners.ts), with the
// picture's address at the size the avatar is shown.
import type { ChatThread } from '../../../../api/records';
import { chatPartnerOf } from '../../../../core/chat/partners';
import { appContext, type AppContext } from '../../../../core/AppContext';
import { shownPixels } from '../../../components/pictureSize';
import { AVATAR_SIZE } from './PartnerAvatar';

/** The avatar is asked at the size it is shown. */
const AVATAR_PIXELS = shownPixels(AVATAR_SIZE, AVATAR_SIZE).width;

export interface PartnerDisplay {
  /** The whole name; callers cut it to their length. */
  name: string;
  avatarUrl: string;
  /** For a professional with services: the first service's sub-category, cut to 25 characters. */
  serviceLine?: string;
}

export function partnerDisplay(thread: ChatThread, context: AppContext = appContext): PartnerDisplay {
  const { name, picture, serviceLine } = chatPartnerOf(thread, context.controller);
  const api = context.api;
  const avatarUrl =
    'defaultId' in picture
      ? api.getMediaUrl({ id: picture.defaultId })
      : api.getMediaUrlFromMediaInfo(picture.media, AVATAR_PIXELS, AVATAR_PIXELS);
  return { name, avatarUrl, serviceLine };
}
