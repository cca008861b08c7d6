/*
 * Declares the analytics events table, created if absent when the store opens.
 */
import type { SchemaPart } from './types';

/**
 * AUTOINCREMENT never reuses an id, even after the newest rows are deleted.
 */
export const analyticsSchema: SchemaPart = {
  area: 'analytics',
  statements: [
    `CREATE TABLE IF NOT EXISTS analytics_events (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      received_at INTEGER NOT NULL,
      subject TEXT NOT NULL,
      type TEXT NOT NULL,
      object TEXT NOT NULL,
      datetime INTEGER NOT NULL,
      geo TEXT NOT NULL,
      extra_data TEXT NOT NULL
    )`,
  ],
};
