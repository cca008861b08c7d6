import { parseJson } from './json';
import type { Db } from './sql';

export interface AuditEntry {
  id: number;
  at: number;
  /** Who made the change: the operator's name. */
  operator: string;
  action: string;
  /** What was changed: an account, a request, a mail. */
  target: string;
  detail: Record<string, unknown>;
}

interface RawEntry {
  id: number;
  at: number;
  operator: string;
  action: string;
  target: string;
  detail: string;
}

/** The operators' changes, one row each: who, what, when. Rows are only ever added. */
export class AuditRepo {
  constructor(private readonly db: Db) {}

  async add(entry: Omit<AuditEntry, 'id' | 'at'>, now = Date.now()): Promise<void> {
    await this.db.run('INSERT INTO audit_log (at, operator, action, target, detail) VALUES (?, ?, ?, ?, ?)', [
      now,
      entry.operator,
      entry.action,
      entry.target,
      JSON.stringify(entry.detail),
    ]);
  }

  /** The latest entries first. */
  async latest(limit = 100): Promise<AuditEntry[]> {
    const rows = await this.db.all<RawEntry>('SELECT * FROM audit_log ORDER BY id DESC LIMIT ?', [limit]);
    return rows.map((raw) => ({
      id: Number(raw.id),
      at: Number(raw.at),
      operator: raw.operator,
      action: raw.action,
      target: raw.target,
      detail: parseJson<Record<string, unknown>>(raw.detail, {}),
    }));
  }
}
