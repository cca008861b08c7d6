import { FIRST_VERSION } from '../ids';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Db } from './sql';

export interface MediaRow {
  id: string;
  version: number;
  ownerId: string;
  mimeType: string;
  filename: string;
  width: number;
  height: number;
  createdAt: number;
  content: Buffer;
}

interface RawMedia {
  id: string;
  version: number;
  owner_id: string;
  mime_type: string;
  filename: string;
  width: number;
  height: number;
  created_at: number;
  content: Buffer;
}

function fromRaw(raw: RawMedia): MediaRow {
  return {
    id: raw.id,
    version: raw.version,
    ownerId: raw.owner_id,
    mimeType: raw.mime_type,
    filename: raw.filename,
    width: raw.width,
    height: raw.height,
    createdAt: raw.created_at,
    content: raw.content,
  };
}

/** The ending of a content being written; such a file is never read. */
const PARTIAL_ENDING = '.part';

/** A partial file this old belongs to no write in progress (a write takes seconds at most). */
export const ABANDONED_PARTIAL_MS = 10 * 60_000;

async function exists(file: string): Promise<boolean> {
  try {
    await fs.access(file);
    return true;
  } catch {
    return false;
  }
}

/** Waits until what was written to a file (or the entries of a folder) is on the disk. */
async function flush(name: string, flags: string): Promise<void> {
  const handle = await fs.open(name, flags);
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/**
 * Writes a content whole under another name first, then moves it in place: a reader never sees
 * half a file, and a failed write (a full disk) leaves no partial file behind. The content and its
 * name are on the disk before the media's row is stored, so an answered upload survives a power cut.
 */
async function writeWhole(file: string, content: Buffer): Promise<void> {
  const partial = `${file}.${process.pid}.${Date.now()}${PARTIAL_ENDING}`;
  try {
    await fs.writeFile(partial, content);
    await flush(partial, 'r+');
    await fs.rename(partial, file);
  } catch (error) {
    await fs.rm(partial, { force: true });
    throw error;
  }
  // Windows opens no folder as a file; its renames need no flush of their own.
  if (process.platform !== 'win32') await flush(path.dirname(file), 'r');
}

/**
 * Removes the partial files that a process which stopped mid-write left in the media folder; those
 * of writes still in progress (other processes share the folder) are younger and stay.
 */
export async function sweepPartialFiles(dir: string, now = Date.now()): Promise<number> {
  let removed = 0;
  for (const name of await fs.readdir(dir)) {
    if (!name.endsWith(PARTIAL_ENDING)) continue;
    const file = path.join(dir, name);
    try {
      if ((await fs.stat(file)).mtimeMs > now - ABANDONED_PARTIAL_MS) continue;
      await fs.rm(file, { force: true });
      removed += 1;
    } catch {
      // Moved in place or removed by its writer meanwhile.
    }
  }
  return removed;
}

/** Media ids are made by the service ("md-…", seed names): a file name never holds anything else. */
const FILE_NAME = /^[A-Za-z0-9_-]{1,100}$/;

export class MediaRepo {
  constructor(
    private readonly db: Db,
    private readonly store?: { mediaDir?: string },
  ) {}

  /** The file of a media's content in the media folder, when there is one. */
  private fileOf(id: string): string | undefined {
    const dir = this.store?.mediaDir;
    if (!dir) return undefined;
    if (!FILE_NAME.test(id)) throw new Error('a media id that cannot name a file');
    return path.join(dir, id);
  }

  /** Stores a media, or replaces one of the same id (seed pictures) with a raised version. */
  async put(media: Omit<MediaRow, 'version'>): Promise<MediaRow> {
    const file = this.fileOf(media.id);
    const replaces = file !== undefined && (await exists(file));
    if (file) await writeWhole(file, media.content);
    try {
      await this.storeRow(media, file);
    } catch (error) {
      // A new media whose row could not be stored leaves no file behind (a replaced one keeps its new content).
      if (file && !replaces) await fs.rm(file, { force: true });
      throw error;
    }
    return (await this.get(media.id))!;
  }

  private async storeRow(media: Omit<MediaRow, 'version'>, file: string | undefined): Promise<void> {
    await this.db.run(
      `INSERT INTO medias (id, version, owner_id, mime_type, filename, width, height, created_at, content)
       VALUES (?, ${FIRST_VERSION}, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (id) DO UPDATE SET version = medias.version + 1, owner_id = excluded.owner_id,
         mime_type = excluded.mime_type, filename = excluded.filename, width = excluded.width,
         height = excluded.height, created_at = excluded.created_at, content = excluded.content`,
      [
        media.id,
        media.ownerId,
        media.mimeType,
        media.filename,
        media.width,
        media.height,
        media.createdAt,
        file ? Buffer.alloc(0) : media.content,
      ],
    );
  }

  async get(id: string): Promise<MediaRow | undefined> {
    const raw = await this.db.get<RawMedia>('SELECT * FROM medias WHERE id = ?', [id]);
    if (!raw) return undefined;
    const row = fromRaw(raw);
    // An empty content in the row: the content is in the media folder.
    const file = row.content.length === 0 ? this.fileOf(id) : undefined;
    if (file) {
      try {
        row.content = await fs.readFile(file);
      } catch (error) {
        if ((error as { code?: string }).code !== 'ENOENT') throw error;
      }
    }
    return row;
  }

  /** The descriptor columns only, without the content. */
  async describe(id: string): Promise<Omit<MediaRow, 'content'> | undefined> {
    const raw = await this.db.get<Omit<RawMedia, 'content'>>(
      'SELECT id, version, owner_id, mime_type, filename, width, height, created_at FROM medias WHERE id = ?',
      [id],
    );
    if (!raw) return undefined;
    const { content: _content, ...descriptor } = fromRaw({ ...raw, content: Buffer.alloc(0) });
    return descriptor;
  }

  /** Forgets media, with their files in the media folder; answers how many rows went. */
  async remove(ids: readonly string[]): Promise<number> {
    if (ids.length === 0) return 0;
    const { changes } = await this.db.run(
      `DELETE FROM medias WHERE id IN (${ids.map(() => '?').join(', ')})`,
      ids,
    );
    for (const id of ids) {
      const file = this.fileOf(id);
      if (file) await fs.rm(file, { force: true });
    }
    return changes;
  }
}
