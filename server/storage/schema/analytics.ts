/*
 * Describes the one table holding analytics events, made with the other areas' tables when a store
 * opens.
 */
import type { SchemaArea } from './types';

/**
 * An insert must give every column but `id`: they are NOT NULL and have no default.
 */
export const analyticsSchema: SchemaArea = {
  area: 'analytics',
  tables: [
    {
      name: 'analytics_events',
      columns: {
        id: 'ROW_ID',
        received_at: 'BIGINT NOT NULL',
        subject: 'TEXT NOT NULL',
        type: 'TEXT NOT NULL',
        object: 'TEXT NOT NULL',
        datetime: 'BIGINT NOT NULL',
        geo: 'TEXT NOT NULL',
        extra_data: 'TEXT NOT NULL',
      },
    },
  ],
};
