import { FIRST_VERSION } from '../ids';
import type { Db } from './Storage';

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
  put(media: Omit<MediaRow, 'version'>): MediaRow {
    this.db
      .prepare(
        `INSERT INTO medias (id, version, owner_id, mime_type, filename, width, height, created_at, content)
         VALUES (@id, ${FIRST_VERSION}, @ownerId, @mimeType, @filename, @width, @height, @createdAt, @content)
         ON CONFLICT (id) DO UPDATE SET version = version + 1, owner_id = excluded.owner_id,
           mime_type = excluded.mime_type, filename = excluded.filename, width = excluded.width,
           height = excluded.height, created_at = excluded.created_at, content = excluded.content`,
      )
      .run(media);
    return this.get(media.id)!;
  }

  get(id: string): MediaRow | undefined {
    const raw = this.db.prepare('SELECT * FROM medias WHERE id = ?').get(id) as RawMedia | undefined;
    return raw && fromRaw(raw);
  }

  /** The descriptor columns only, without the content. */
  describe(id: string): Omit<MediaRow, 'content'> | undefined {
    const raw = this.db
      .prepare(
        "SELECT id, version, owner_id, mime_type, filename, width, height, created_at, x'' AS content FROM medias WHERE id = ?",
      )
      .get(id) as RawMedia | undefined;
    if (!raw) return undefined;
    const { content: _content, ...descriptor } = fromRaw(raw);
    return descriptor;
  }
}
