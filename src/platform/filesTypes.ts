// Saving a downloaded attachment and opening it in the system's viewer for its type.
import type { HeldService } from './serviceHolder';

export interface FileService {
  /** Writes Base64 content as a file of that name in the download folder; answers its full path. */
  saveToDownloads(filename: string, base64: string, mimeType: string): Promise<string>;
  /** Opens a saved file in the viewer the system has for its type. */
  open(path: string, mimeType: string): Promise<void>;
}

export const FALLBACK_FILE_NAME = 'attachment';
const LONGEST_FILE_NAME = 120;

/**
 * A name that stays inside the download folder: the last segment of what the service sent, without
 * control or reserved characters and never "." or "..".
 */
export function safeFileName(name: unknown): string {
  const text = typeof name === 'string' ? name : '';
  const last = text.split(/[\\/]/).pop() ?? '';
  const cleaned = last.replace(/[\u0000-\u001f\u007f<>:"|?*]/g, '_').trim();
  if (cleaned === '' || /^\.+$/.test(cleaned)) return FALLBACK_FILE_NAME;
  return cleaned.slice(-LONGEST_FILE_NAME);
}

/** The bytes of a Base64 text; rejects text that is not Base64. */
export function base64ToBytes(base64: string): Uint8Array {
  const compact = base64.replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(compact) || compact.length % 4 === 1) {
    throw new TypeError('the attachment content is not Base64 text');
  }
  const binary = globalThis.atob(compact);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

/** What both sides of the files module export (checked in `sameInterface.check.ts`). */
export type FilesModule = HeldService<'Files', FileService> & {
  base64ToBytes: typeof base64ToBytes;
  safeFileName: typeof safeFileName;
};
