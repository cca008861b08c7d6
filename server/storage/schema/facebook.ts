import type { SchemaPart } from './types';

// Access tokens minted for the Facebook test identities, stored hashed.
export const facebookSchema: SchemaPart = {
  area: 'facebook',
  statements: [
    `CREATE TABLE IF NOT EXISTS facebook_tokens (
      token_hash TEXT PRIMARY KEY,
      facebook_id TEXT NOT NULL,
      expires_at INTEGER NOT NULL
    )`,
  ],
};
