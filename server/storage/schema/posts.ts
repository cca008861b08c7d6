import { OPEN_STATUSES_SQL } from '../../marketplace/openRequests';
import type { SchemaArea } from './types';

// Quote requests and their quotes. The columns are what the service searches and checks; `record`
// holds the rest of the request as JSON (description, service with its answers, photos, contact).
// `pending` marks a request nobody sees: 1 a guest's waiting for its e-mail confirmation, 2 one an
// operator hid, 3 one hidden with its client's suspension (see `PostsRepo.setHidden`).
// `contacts_removed_at`: when the retention sweep removed the contact details of an expired request.
// On PostgreSQL `seq` keeps the order rows were written in, for ties of equal dates.
export const postsSchema: SchemaArea = {
  area: 'posts',
  tables: [
    {
      name: 'posts',
      columns: {
        id: 'TEXT PRIMARY KEY',
        seq: { postgres: 'BIGSERIAL NOT NULL' },
        version: 'INTEGER NOT NULL',
        poster_id: 'TEXT NOT NULL',
        status: "TEXT NOT NULL CHECK (status IN ('PUBLISHED', 'ACTIVE', 'CLOSED', 'COMPLETED'))",
        pending: 'INTEGER NOT NULL DEFAULT 0',
        profession_id: 'TEXT NOT NULL',
        lat: 'DOUBLE',
        lng: 'DOUBLE',
        // The position as a geography, made from lat/lng by the database itself.
        place: {
          postgres: `geography(Point, 4326) GENERATED ALWAYS AS (
            CASE WHEN lat IS NULL OR lng IS NULL THEN NULL
            ELSE ST_SetSRID(ST_MakePoint(lng, lat), 4326)::geography END
          ) STORED`,
        },
        creation_date: 'BIGINT NOT NULL',
        expire_date: 'BIGINT NOT NULL',
        bid_credits: 'INTEGER NOT NULL CHECK (bid_credits >= 0)',
        record: 'TEXT NOT NULL',
        contacts_removed_at: 'BIGINT',
      },
      indexes: {
        posts_by_poster: '(poster_id, creation_date)',
        posts_open_by_expiry: '(status, expire_date)',
      },
      // SQLite narrows a nearby search by a box: published requests only (not those waiting for
      // a confirmation), by band of latitude (a hundredth of a degree, about 1.1 km) and then
      // longitude, so that a search reads the rows of its box alone, band by band; each holds
      // every column a search reads, so the table is not read. The indexes of earlier releases
      // they replace are dropped.
      sqlite: {
        indexes: {
          posts_search_by_band: `(CAST(lat * 100 AS INTEGER), lng, status, expire_date, lat, creation_date, version, id)
            WHERE pending = 0`,
          posts_search_by_profession_band: `(profession_id, CAST(lat * 100 AS INTEGER), lng, status, expire_date, lat, creation_date, version, id)
            WHERE pending = 0`,
        },
        statements: [
          'DROP INDEX IF EXISTS posts_by_place',
          'DROP INDEX IF EXISTS posts_by_profession_place',
          'DROP INDEX IF EXISTS posts_search_by_place',
          'DROP INDEX IF EXISTS posts_search_by_profession_place',
        ],
      },
      // PostgreSQL searches open, published requests by place (the search's own condition, so that
      // the index serves it).
      postgres: {
        indexes: {
          posts_open_by_place: `USING GIST (place) WHERE pending = 0 AND status IN ${OPEN_STATUSES_SQL}`,
        },
      },
    },
    {
      name: 'post_replies',
      columns: {
        id: 'TEXT PRIMARY KEY',
        seq: { postgres: 'BIGSERIAL NOT NULL' },
        post_id: 'TEXT NOT NULL REFERENCES posts (id) ON DELETE CASCADE',
        replier_id: 'TEXT NOT NULL',
        creation_date: 'BIGINT NOT NULL',
        bid_credits: 'INTEGER NOT NULL',
        record: 'TEXT NOT NULL',
      },
      constraints: ['UNIQUE (post_id, replier_id)'],
      indexes: { post_replies_by_replier: '(replier_id, creation_date)' },
    },
  ],
};
