import type { SchemaPart } from './types';

// Quote requests and their quotes. The columns are what the service searches and checks; `record`
// holds the rest of the request as JSON (description, service with its answers, photos, contact).
// `pending` marks a request nobody sees: 1 a guest's waiting for its e-mail confirmation, 2 one an
// operator hid, 3 one hidden with its client's suspension (see `PostsRepo.setHidden`).
// Positions are plain lat/lng columns with an index, so a search narrows by a bounding box first.
export const postsSchema: SchemaPart = {
  area: 'posts',
  statements: [
    `CREATE TABLE IF NOT EXISTS posts (
      id TEXT PRIMARY KEY,
      version INTEGER NOT NULL,
      poster_id TEXT NOT NULL,
      status TEXT NOT NULL CHECK (status IN ('PUBLISHED', 'ACTIVE', 'CLOSED', 'COMPLETED')),
      pending INTEGER NOT NULL DEFAULT 0,
      profession_id TEXT NOT NULL,
      lat REAL,
      lng REAL,
      creation_date INTEGER NOT NULL,
      expire_date INTEGER NOT NULL,
      bid_credits INTEGER NOT NULL CHECK (bid_credits >= 0),
      record TEXT NOT NULL
    )`,
    'CREATE INDEX IF NOT EXISTS posts_by_poster ON posts (poster_id, creation_date)',
    'DROP INDEX IF EXISTS posts_by_place',
    'DROP INDEX IF EXISTS posts_by_profession_place',
    'DROP INDEX IF EXISTS posts_search_by_place',
    'DROP INDEX IF EXISTS posts_search_by_profession_place',
    // Published requests only (not those waiting for a confirmation), by band of latitude (a
    // hundredth of a degree, about 1.1 km) and then longitude, so that a search reads the rows of
    // its box alone, band by band; each holds every column a search reads, so the table is not read.
    `CREATE INDEX IF NOT EXISTS posts_search_by_band
       ON posts (CAST(lat * 100 AS INTEGER), lng, status, expire_date, lat, creation_date, version, id)
       WHERE pending = 0`,
    `CREATE INDEX IF NOT EXISTS posts_search_by_profession_band
       ON posts (profession_id, CAST(lat * 100 AS INTEGER), lng, status, expire_date, lat, creation_date, version, id)
       WHERE pending = 0`,
    'CREATE INDEX IF NOT EXISTS posts_open_by_expiry ON posts (status, expire_date)',
    `CREATE TABLE IF NOT EXISTS post_replies (
      id TEXT PRIMARY KEY,
      post_id TEXT NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
      replier_id TEXT NOT NULL,
      creation_date INTEGER NOT NULL,
      bid_credits INTEGER NOT NULL,
      record TEXT NOT NULL,
      UNIQUE (post_id, replier_id)
    )`,
    'CREATE INDEX IF NOT EXISTS post_replies_by_replier ON post_replies (replier_id, creation_date)',
  ],
  // When the retention sweep removed the contact details of an expired request.
  columns: [{ table: 'posts', name: 'contacts_removed_at', definition: 'INTEGER' }],
};
