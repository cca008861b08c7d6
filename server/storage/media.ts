import { FIRST_VERSION } from '../ids';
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

export class MediaRepo {
  constructor(private readonly db: Db) {}

  /** Stores a media, or replaces one of the same id (seed pictures) with a raised version. */
  async put(media: Omit<MediaRow, 'version'>): Promise<MediaRow> {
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
        media.content,
      ],
    );
    return (await this.get(media.id))!;
  }

  async get(id: string): Promise<MediaRow | undefined> {
    const raw = await this.db.get<RawMedia>('SELECT * FROM medias WHERE id = ?', [id]);
    return raw && fromRaw(raw);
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
