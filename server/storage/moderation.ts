import type { Db } from './sql';

/** What a report is about: a user (client or professional), a request, or a conversation. */
export type ReportTarget = 'account' | 'post' | 'chat';

export interface ReportRow {
  id: number;
  reporterId: string;
  targetKind: ReportTarget;
  targetId: string;
  reason: string;
  text: string;
  createdAt: number;
}

interface RawReport {
  id: number;
  reporter_id: string;
  target_kind: ReportTarget;
  target_id: string;
  reason: string;
  text: string;
  created_at: number;
}

function fromRaw(raw: RawReport): ReportRow {
  return {
    id: Number(raw.id),
    reporterId: raw.reporter_id,
    targetKind: raw.target_kind,
    targetId: raw.target_id,
    reason: raw.reason,
    text: raw.text,
    createdAt: Number(raw.created_at),
  };
}

/** Users' reports of other users and of requests, read by the operators. */
export class ReportsRepo {
  constructor(private readonly db: Db) {}

  async add(report: Omit<ReportRow, 'id'>): Promise<number> {
    const row = await this.db.get<{ id: number }>(
      `INSERT INTO reports (reporter_id, target_kind, target_id, reason, text, created_at)
       VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
      [report.reporterId, report.targetKind, report.targetId, report.reason, report.text, report.createdAt],
    );
    return Number(row!.id);
  }

  /** The latest reports first. */
  async latest(limit = 100): Promise<ReportRow[]> {
    const rows = await this.db.all<RawReport>('SELECT * FROM reports ORDER BY id DESC LIMIT ?', [limit]);
    return rows.map(fromRaw);
  }

  /** The reports an account made. */
  async madeBy(accountId: string): Promise<ReportRow[]> {
    const rows = await this.db.all<RawReport>('SELECT * FROM reports WHERE reporter_id = ? ORDER BY id', [
      accountId,
    ]);
    return rows.map(fromRaw);
  }
}

/** Blocks between users: the blocked partner's messages no longer reach the one who blocked. */
export class BlocksRepo {
  constructor(private readonly db: Db) {}

  async block(blockerId: string, blockedId: string, now = Date.now()): Promise<void> {
    await this.db.run(
      'INSERT INTO blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
      [blockerId, blockedId, now],
    );
  }

  async unblock(blockerId: string, blockedId: string): Promise<void> {
    await this.db.run('DELETE FROM blocks WHERE blocker_id = ? AND blocked_id = ?', [blockerId, blockedId]);
  }

  /** Whether either of two accounts blocked the other. */
  async between(a: string, b: string): Promise<{ byFirst: boolean; bySecond: boolean }> {
    const rows = await this.db.all<{ blocker_id: string }>(
      `SELECT blocker_id FROM blocks
       WHERE (blocker_id = ? AND blocked_id = ?) OR (blocker_id = ? AND blocked_id = ?)`,
      [a, b, b, a],
    );
    return { byFirst: rows.some((r) => r.blocker_id === a), bySecond: rows.some((r) => r.blocker_id === b) };
  }

  /** Everyone an account blocked. */
  async blockedBy(accountId: string): Promise<string[]> {
    const rows = await this.db.all<{ blocked_id: string }>(
      'SELECT blocked_id FROM blocks WHERE blocker_id = ? ORDER BY created_at',
      [accountId],
    );
    return rows.map((row) => row.blocked_id);
  }
}
