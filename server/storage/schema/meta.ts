/*
 * Describes a key-value table in which a key appears once.
 */
import type { SchemaArea } from './types';

export const metaSchema: SchemaArea = {
  area: 'meta',
  tables: [{ name: 'meta', columns: { key: 'TEXT PRIMARY KEY', value: 'TEXT NOT NULL' } }],
};
