import { accountsSchema } from './accounts';
import { analyticsSchema } from './analytics';
import { chatSchema } from './chat';
import { coinsSchema } from './coins';
import { devicesSchema } from './devices';
import { facebookSchema } from './facebook';
import { mediaSchema } from './media';
import { metaSchema } from './meta';
import { outboxSchema } from './outbox';
import { postsSchema } from './posts';
import { pushSchema } from './push';
import { pushQueueSchema } from './pushQueue';
import { referenceSchema } from './reference';
import { sqliteParts } from './statements';
import { trustSchema } from './trust';
import type { SchemaArea } from './types';
import { workerAreasSchema } from './workerAreas';

export type { SchemaArea, SchemaPart, Table } from './types';

/** Every area's tables, made in this order when a store opens. Add a new area here. */
export const schemaAreas: SchemaArea[] = [
  metaSchema,
  accountsSchema,
  mediaSchema,
  referenceSchema,
  outboxSchema,
  devicesSchema,
  analyticsSchema,
  facebookSchema,
  postsSchema,
  chatSchema,
  pushSchema,
  workerAreasSchema,
  pushQueueSchema,
  trustSchema,
  coinsSchema,
];

/** The areas' SQLite statements, as `Storage.open` runs them. */
export const schemaParts = sqliteParts(schemaAreas);
