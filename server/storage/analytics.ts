import type { AnalyticsEvent } from '../../src/api/records';
import { parseJson } from './json';
import type { Db } from './Storage';

export class AnalyticsRepo {
  constructor(private readonly db: Db) {}

  add(events: readonly AnalyticsEvent[], now = Date.now()): void {
    const insert = this.db.prepare(
      `INSERT INTO analytics_events (received_at, subject, type, object, datetime, geo, extra_data)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    this.db.transaction(() => {
      for (const e of events) {
        insert.run(now, e.subject, e.type, e.object, e.datetime, JSON.stringify(e.where ?? []), e.extraData);
      }
    })();
  }

  /** The latest events first. */
  list(limit = 100): (AnalyticsEvent & { receivedAt: number })[] {
    const rows = this.db.prepare('SELECT * FROM analytics_events ORDER BY id DESC LIMIT ?').all(limit) as {
      received_at: number;
      subject: string;
      type: AnalyticsEvent['type'];
      object: string;
      datetime: number;
      geo: string;
      extra_data: string;
    }[];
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
