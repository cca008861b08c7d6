import type { SchemaPart } from './types';

// Reference data in every language: `records` is a JSON map from language code to the record.
export const referenceSchema: SchemaPart = {
  area: 'reference',
  statements: [
    `CREATE TABLE IF NOT EXISTS professions (
      id TEXT PRIMARY KEY,
      version INTEGER NOT NULL,
      position INTEGER NOT NULL,
      records TEXT NOT NULL
    )`,
    `CREATE TABLE IF NOT EXISTS services (
      id TEXT PRIMARY KEY,
      version INTEGER NOT NULL,
      position INTEGER NOT NULL,
      profession_id TEXT NOT NULL,
      records TEXT NOT NULL
    )`,
    'CREATE TABLE IF NOT EXISTS assets (name TEXT PRIMARY KEY, version INTEGER NOT NULL, content TEXT NOT NULL)',
  ],
};
