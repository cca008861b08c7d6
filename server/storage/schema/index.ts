import { accountsSchema } from './accounts';
import { analyticsSchema } from './analytics';
import { chatSchema } from './chat';
import { coinsSchema } from './coins';
import { devicesSchema } from './devices';
import { facebookSchema } from './facebook';
import { mediaSchema } from './media';
import { metaSchema } from './meta';
import { outboxQueueSchema, outboxSchema } from './outbox';
import { postsSchema } from './posts';
import { pushSchema } from './push';
import { pushQueueSchema } from './pushQueue';
import { referenceSchema } from './reference';
import { trustSchema } from './trust';
import type { SchemaPart } from './types';
import { workerAreasSchema } from './workerAreas';

export type { SchemaPart } from './types';

/** Every area's tables, created in this order when the store opens. Add a new area here. */
export const schemaParts: SchemaPart[] = [
  metaSchema,
  accountsSchema,
  mediaSchema,
  referenceSchema,
  outboxSchema,
  outboxQueueSchema,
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
