import type { SchemaArea } from './types';

// Reference data in every language: `records` is a JSON map from language code to the record.
export const referenceSchema: SchemaArea = {
  area: 'reference',
  tables: [
    {
      name: 'professions',
      columns: {
        id: 'TEXT PRIMARY KEY',
        version: 'INTEGER NOT NULL',
        position: 'INTEGER NOT NULL',
        records: 'TEXT NOT NULL',
      },
    },
    {
      name: 'services',
      columns: {
        id: 'TEXT PRIMARY KEY',
        version: 'INTEGER NOT NULL',
        position: 'INTEGER NOT NULL',
        profession_id: 'TEXT NOT NULL',
        records: 'TEXT NOT NULL',
      },
    },
    {
      name: 'assets',
      columns: { name: 'TEXT PRIMARY KEY', version: 'INTEGER NOT NULL', content: 'TEXT NOT NULL' },
    },
  ],
};
