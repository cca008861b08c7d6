import type { Db } from './Storage';

export interface PushKey {
  playerId: string;
  accountId: string;
  platform: string;
  updatedAt: number;
}

/** The push player ids of the accounts' devices. */
export class DevicesRepo {
  constructor(private readonly db: Db) {}

  /** Records that a device's player id now belongs to an account. */
  register(accountId: string, platform: string, playerId: string, now = Date.now()): void {
    this.db
      .prepare(
        `INSERT INTO push_keys (player_id, account_id, platform, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (player_id) DO UPDATE SET account_id = excluded.account_id, platform = excluded.platform,
           updated_at = excluded.updated_at`,
      )
      .run(playerId, accountId, platform, now);
  }

  keysOf(accountId: string): PushKey[] {
    const rows = this.db
      .prepare(
        'SELECT player_id, account_id, platform, updated_at FROM push_keys WHERE account_id = ? ORDER BY updated_at DESC',
      )
      .all(accountId) as { player_id: string; account_id: string; platform: string; updated_at: number }[];
    return rows.map((r) => ({
      playerId: r.player_id,
      accountId: r.account_id,
      platform: r.platform,
      updatedAt: r.updated_at,
    }));
  }
}
