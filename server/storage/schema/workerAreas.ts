import type { SchemaArea } from './types';

// Each professional's business area, for the audience of a new request: the centre, the radius and
// the box that holds the circle, and the professions as ",id,id," text. SQLite keeps the boxes in
// an R*Tree (`worker_area_boxes`, by the area's id); PostgreSQL as `reach` (GiST), with `place` the
// centre, measured exactly with ST_DWithin within the box.
export const workerAreasSchema: SchemaArea = {
  area: 'workerAreas',
  tables: [
    {
      name: 'worker_areas',
      columns: {
        id: 'ROW_ID',
        account_id: 'TEXT NOT NULL UNIQUE',
        lat: 'DOUBLE NOT NULL',
        lng: 'DOUBLE NOT NULL',
        radius_m: 'DOUBLE NOT NULL',
        min_lat: 'DOUBLE NOT NULL',
        max_lat: 'DOUBLE NOT NULL',
        min_lng: 'DOUBLE NOT NULL',
        max_lng: 'DOUBLE NOT NULL',
        professions: 'TEXT NOT NULL',
        lang: 'TEXT NOT NULL',
        place: {
          postgres:
            'geography(Point, 4326) GENERATED ALWAYS AS (ST_SetSRID(ST_MakePoint(lng, lat), 4326)::geography) STORED',
        },
        reach: {
          postgres:
            'geometry(Polygon, 4326) GENERATED ALWAYS AS (ST_MakeEnvelope(min_lng, min_lat, max_lng, max_lat, 4326)) STORED',
        },
      },
      sqlite: {
        statements: [
          'CREATE VIRTUAL TABLE IF NOT EXISTS worker_area_boxes USING rtree (id, min_lat, max_lat, min_lng, max_lng)',
        ],
      },
      postgres: { indexes: { worker_areas_by_reach: 'USING GIST (reach)' } },
    },
  ],
};
