// How a chat partner is drawn: the name and avatar from the cached client summary or professional,
// the default pictures while the record is missing.
import type { ChatThread, UserSummary, Worker } from '../../../../api/records';
import { cut, ROW_SERVICE_LENGTH } from '../../../../core/chatThreads';
import { appContext, type AppContext } from '../../../../core/AppContext';
import { shownPixels } from '../../../components/pictureSize';
import { AVATAR_SIZE } from './PartnerAvatar';

export const DEFAULT_WORKER_PHOTO_ID = 'DEFAULT_WORKER_PHOTO_ID';
export const DEFAULT_USER_PHOTO_ID = 'DEFAULT_USER_PHOTO_ID';

/** The avatar is asked at the size it is shown. */
const AVATAR_PIXELS = shownPixels(AVATAR_SIZE, AVATAR_SIZE).width;

export interface PartnerDisplay {
  /** The whole name; callers cut it to their length. */
  name: string;
  avatarUrl: string;
  /** For a professional with services: the first service's sub-category, cut to 25 characters. */
  serviceLine?: string;
}

function cachedWorker(id: string, context: AppContext): Worker | undefined {
  return context.controller.workersCache.getById(id) ?? undefined;
}

function cachedUser(id: string, context: AppContext): UserSummary | undefined {
  return context.controller.usersCache.getById(id) ?? undefined;
}

export function partnerDisplay(thread: ChatThread, context: AppContext = appContext): PartnerDisplay {
  const id = thread.receiver.id?.id ?? '';
  const api = context.api;
  if (thread.receiver.isWorker) {
    const worker = cachedWorker(id, context);
    if (!worker) return { name: '', avatarUrl: api.getMediaUrl({ id: DEFAULT_WORKER_PHOTO_ID }) };
    const firstService = Array.isArray(worker.services) ? worker.services[0] : undefined;
    return {
      name: typeof worker.name === 'string' ? worker.name : '',
      avatarUrl: api.getMediaUrlFromMediaInfo(
        Array.isArray(worker.medias) ? worker.medias[0] : undefined,
        AVATAR_PIXELS,
        AVATAR_PIXELS,
      ),
      serviceLine: firstService ? cut(firstService.cat2, ROW_SERVICE_LENGTH) : undefined,
    };
  }
  const user = cachedUser(id, context);
  if (!user) return { name: '', avatarUrl: api.getMediaUrl({ id: DEFAULT_USER_PHOTO_ID }) };
  return {
    name: typeof user.name === 'string' ? user.name : '',
    avatarUrl: api.getMediaUrlFromMediaInfo(user.mediaInfo, AVATAR_PIXELS, AVATAR_PIXELS),
  };
}
