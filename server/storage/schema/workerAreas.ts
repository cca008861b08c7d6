import type { SchemaPart } from './types';

// Each professional's business area, for the audience of a new request: the centre, the radius and
// the box that holds the circle (in an R*Tree, `worker_area_boxes`, by the area's id), and the
// professions as ",id,id," text.
export const workerAreasSchema: SchemaPart = {
  area: 'workerAreas',
  statements: [
    `CREATE TABLE IF NOT EXISTS worker_areas (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      account_id TEXT NOT NULL UNIQUE,
      lat REAL NOT NULL,
      lng REAL NOT NULL,
      radius_m REAL NOT NULL,
      min_lat REAL NOT NULL,
      max_lat REAL NOT NULL,
      min_lng REAL NOT NULL,
      max_lng REAL NOT NULL,
      professions TEXT NOT NULL,
      lang TEXT NOT NULL
    )`,
    'CREATE VIRTUAL TABLE IF NOT EXISTS worker_area_boxes USING rtree (id, min_lat, max_lat, min_lng, max_lng)',
  ],
};
