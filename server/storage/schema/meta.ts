/*
 * Declares a key-value table of text, one value per key.
 */
import type { SchemaPart } from './types';

export const metaSchema: SchemaPart = {
  area: 'meta',
  statements: ['CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)'],
};
