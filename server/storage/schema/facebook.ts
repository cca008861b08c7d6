import type { SchemaArea } from './types';

// Access tokens minted for the Facebook test identities, stored hashed.
export const facebookSchema: SchemaArea = {
  area: 'facebook',
  tables: [
    {
      name: 'facebook_tokens',
      columns: {
        token_hash: 'TEXT PRIMARY KEY',
        facebook_id: 'TEXT NOT NULL',
        expires_at: 'BIGINT NOT NULL',
      },
    },
  ],
};
