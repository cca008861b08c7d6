// The chat's partners: their records fetched through the versioned caches (clients first, then
// professionals), and what a row or a conversation header reads of them while a record may be missing.
import { fetchThroughCache, type VersionedObjectCache } from '../../api/fetchThroughCache';
import type {
  ChatThread,
  MediaInfo,
  UserSummariesAnswer,
  UserSummary,
  VersionedId,
  Worker,
  WorkersAnswer,
} from '../../api/records';
import { cut, ROW_SERVICE_LENGTH } from './threads';
import { DEFAULT_WORKER_PHOTO_ID } from '../requests/clientRequests';

/** The service's own picture for a client who has none, or who is not known yet. */
const DEFAULT_USER_PHOTO_ID = 'DEFAULT_USER_PHOTO_ID';

/** What fetching the partners needs of the REST client. */
export interface ChatPartnersApi {
  getUserSummariesByIds(ids: VersionedId[]): Promise<UserSummariesAnswer>;
  getWorkersByIds(ids: VersionedId[]): Promise<WorkersAnswer>;
}

/** The caches the partners are kept in. */
export interface ChatPartnerCaches {
  readonly usersCache: VersionedObjectCache<UserSummary>;
  readonly workersCache: VersionedObjectCache<Worker>;
}

/** Fetches the partners the caches lack or hold in an older version: clients first, then professionals. */
export async function fetchChatPartners(
  api: ChatPartnersApi,
  caches: ChatPartnerCaches,
  userIds: VersionedId[],
  workerIds: VersionedId[],
): Promise<void> {
  await fetchThroughCache(
    userIds,
    caches.usersCache,
    async (ids) => (await api.getUserSummariesByIds(ids)).userSummaries,
  );
  await fetchThroughCache(
    workerIds,
    caches.workersCache,
    async (ids) => (await api.getWorkersByIds(ids)).workers,
  );
}

/** Which picture shows a partner: one of the service's default pictures, or the record's own media. */
export type PartnerPicture = { defaultId: string } | { media: MediaInfo | undefined };

export interface ChatPartner {
  /** The whole name; callers cut it to their length. Empty while the record is missing. */
  name: string;
  picture: PartnerPicture;
  /** For a professional with services: the first service's sub-category, cut to 25 characters. */
  serviceLine?: string;
}

/** The thread's partner as the cached client summary or professional tells it. */
export function chatPartnerOf(thread: ChatThread, caches: ChatPartnerCaches): ChatPartner {
  const id = thread.receiver.id?.id ?? '';
  if (thread.receiver.isWorker) {
    const worker = caches.workersCache.getById(id);
    if (!worker) return { name: '', picture: { defaultId: DEFAULT_WORKER_PHOTO_ID } };
    const firstService = Array.isArray(worker.services) ? worker.services[0] : undefined;
    return {
      name: typeof worker.name === 'string' ? worker.name : '',
      picture: { media: Array.isArray(worker.medias) ? worker.medias[0] : undefined },
      serviceLine: firstService ? cut(firstService.cat2, ROW_SERVICE_LENGTH) : undefined,
    };
  }
  const user = caches.usersCache.getById(id);
  if (!user) return { name: '', picture: { defaultId: DEFAULT_USER_PHOTO_ID } };
  return { name: typeof user.name === 'string' ? user.name : '', picture: { media: user.mediaInfo } };
}
