// A tap on a message with an attachment: a file saved earlier in this run opens again; otherwise,
// with the storage permission, the media is fetched, saved into the download folder and opened.
import type { ChatMessage, MediaAnswer, VersionedId } from '../../api/records';
import { describeFailure } from '../../api/failures';
import { attachmentIdOf } from './threads';
import { appContext } from '../AppContext';
import type { DownloadedFile, Temp } from '../data';
import { translate } from '../../i18n';
import { getFiles, type FileService } from '../../platform/files';
import { getPermissions, type PermissionsService } from '../../platform/permissions';
import { log } from '../../log';

/** What opening an attachment needs of the app: the media call, the toast, the run's temporary area. */
export interface AttachmentContext {
  api: { getMediaById(mediaId: VersionedId): Promise<MediaAnswer> };
  controller: { showToast(text: string): void };
  data: { temp?: Temp };
}

export interface AttachmentDeps {
  context?: AttachmentContext;
  files?: FileService;
  permissions?: PermissionsService;
  /** Media ids whose download is under way, so that a double tap fetches once. */
  inFlight?: Set<string>;
}

/** The temporary area; after a sign-out emptied it, missing entries count as empty and not yet asked. */
function temporaryArea(context: AttachmentContext): Temp {
  const data = context.data;
  if (!data.temp) data.temp = { downloads: {}, permissions: { storage: 'undetermined' } };
  if (!data.temp.downloads) data.temp.downloads = {};
  if (!data.temp.permissions) data.temp.permissions = { storage: 'undetermined' };
  return data.temp;
}

async function download(
  message: ChatMessage,
  mediaId: string,
  context: AttachmentContext,
  files: FileService,
): Promise<void> {
  const { media } = await context.api.getMediaById(message.relatedId ?? { id: mediaId });
  const mimeType = media.mimeType;
  const path = await files.saveToDownloads(media.fluidData.filename ?? '', media.content, mimeType);
  const saved: DownloadedFile = { path, mimeType };
  temporaryArea(context).downloads[mediaId] = saved;
  context.controller.showToast(translate('chat.attachment_downloaded'));
  await files.open(path, mimeType);
}

export async function openAttachment(message: ChatMessage, deps: AttachmentDeps = {}): Promise<void> {
  const mediaId = attachmentIdOf(message);
  if (!mediaId) return;
  const context = deps.context ?? appContext;
  const files = deps.files ?? getFiles();
  const temp = temporaryArea(context);

  const saved = temp.downloads[mediaId];
  if (saved) {
    try {
      await files.open(saved.path, saved.mimeType);
    } catch (error) {
      log.error(`attachment ${mediaId} not opened: ${describeFailure(error)}`);
    }
    return;
  }

  const state = temp.permissions.storage;
  if (state === 'authorized') {
    const inFlight = deps.inFlight;
    if (inFlight?.has(mediaId)) return;
    inFlight?.add(mediaId);
    try {
      await download(message, mediaId, context, files);
    } catch (error) {
      log.error(`attachment ${mediaId} not downloaded: ${describeFailure(error)}`);
    } finally {
      inFlight?.delete(mediaId);
    }
  } else if (state === 'restricted') {
    context.controller.showToast(translate('permission_error'));
  } else {
    try {
      const answer = await (deps.permissions ?? getPermissions()).requestStorage();
      temporaryArea(context).permissions = { ...temporaryArea(context).permissions, storage: answer };
    } catch (error) {
      log.error(`storage permission not asked: ${describeFailure(error)}`);
    }
  }
}
