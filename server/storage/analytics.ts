/*
 * Stores the app's analytics events in a table and reads the latest back. An event's `where` goes
 * into the geo column as JSON text and is parsed again on reading, so an event sent without one
 * comes back with an empty list.
 */
import type { AnalyticsEvent } from '../../src/api/records';
import { parseJson } from './json';
import type { Db } from './sql';

/** An event as the app sends it: the app's types, or another word a newer build uses. */
export type SentAnalyticsEvent = Omit<AnalyticsEvent, 'type'> & { type: string };

export class AnalyticsRepo {
  constructor(private readonly db: Db) {}

  async add(events: readonly SentAnalyticsEvent[], now = Date.now()): Promise<void> {
    // One transaction holds the whole batch: if one insert fails, none of its events stay. They
    // all share one `now` as their received time.
    await this.db.transaction(async () => {
      for (const e of events) {
        await this.db.run(
          `INSERT INTO analytics_events (received_at, subject, type, object, datetime, geo, extra_data)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
          [now, e.subject, e.type, e.object, e.datetime, JSON.stringify(e.where ?? []), e.extraData],
        );
      }
    });
  }

  /** The latest events first. */
  async list(limit = 100): Promise<(AnalyticsEvent & { receivedAt: number })[]> {
    // Ordered by id, not by datetime, so an event stored late comes first even if it happened
    // earlier.
    const rows = await this.db.all<{
      received_at: number;
      subject: string;
      type: AnalyticsEvent['type'];
      object: string;
      datetime: number;
      geo: string;
      extra_data: string;
    }>('SELECT * FROM analytics_events ORDER BY id DESC LIMIT ?', [limit]);
    return rows.map((r) => ({
      receivedAt: r.received_at,
      subject: r.subject,
      type: r.type,
      object: r.object,
      datetime: r.datetime,
      where: parseJson<number[]>(r.geo, []),
      extraData: r.extra_data,
    }));
  }
}
