/*
 * Declares the table that holds media bytes in the database itself.
 */
import type { SchemaPart } from './types';

/**
 * An insert may omit filename, width and height, which then read '' and 0, not NULL.
 */
export const mediaSchema: SchemaPart = {
  area: 'media',
  statements: [
    `CREATE TABLE IF NOT EXISTS medias (
      id TEXT PRIMARY KEY,
      version INTEGER NOT NULL,
      owner_id TEXT NOT NULL,
      mime_type TEXT NOT NULL,
      filename TEXT NOT NULL DEFAULT '',
      width INTEGER NOT NULL DEFAULT 0,
      height INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL,
      content BLOB NOT NULL
    )`,
  ],
};
