/*
 * Describes the table that keeps one row per media file, with its bytes in `content`; `filename`,
 * `width` and `height` may be left out of an insert.
 */
import type { SchemaArea } from './types';

export const mediaSchema: SchemaArea = {
  area: 'media',
  tables: [
    {
      name: 'medias',
      columns: {
        id: 'TEXT PRIMARY KEY',
        version: 'INTEGER NOT NULL',
        owner_id: 'TEXT NOT NULL',
        mime_type: 'TEXT NOT NULL',
        filename: "TEXT NOT NULL DEFAULT ''",
        width: 'INTEGER NOT NULL DEFAULT 0',
        height: 'INTEGER NOT NULL DEFAULT 0',
        created_at: 'BIGINT NOT NULL',
        content: 'BLOB NOT NULL',
      },
    },
  ],
};
