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
    if (file) {
      // Written whole under another name first: a reader never sees half a file.
      const partial = `${file}.${process.pid}.${Date.now()}.part`;
      await fs.writeFile(partial, media.content);
      await fs.rename(partial, file);
    }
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
    return (await this.get(media.id))!;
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

  /** Removes media, their rows and their files. */
  async remove(ids: readonly string[]): Promise<void> {
    for (const id of ids) {
      await this.db.run('DELETE FROM medias WHERE id = ?', [id]);
      const file = this.fileOf(id);
      if (file) await fs.rm(file, { force: true });
    }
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
}
