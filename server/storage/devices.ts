import { hashToken } from '../secrets';
import type { Lang } from './reference';
import type { Db } from './sql';

export interface PushKey {
  playerId: string;
  accountId: string;
  platform: string;
  updatedAt: number;
  /** The interface language the device last sent; its pushes are written in it. */
  lang: Lang | null;
}

export interface DeviceRegistration {
  accountId: string;
  /** The token of the session that registers the device. */
  sessionToken: string;
  platform: string;
  playerId: string;
  /** The device's own secret, when it has one; proves that the caller is that device. */
  deviceKey?: string;
  lang: Lang;
}

/**
 * What came of a registration: 'registered', or 'taken' when the player id belongs to another
 * account whose session is still open and the caller did not show the device's secret.
 */
export type RegistrationResult = 'registered' | 'taken';

interface RawKey {
  player_id: string;
  account_id: string;
  platform: string;
  updated_at: number;
  session_hash: string | null;
  device_key_hash: string | null;
  lang: string | null;
}

function fromRaw(r: RawKey): PushKey {
  return {
    playerId: r.player_id,
    accountId: r.account_id,
    platform: r.platform,
    updatedAt: r.updated_at,
    lang: r.lang === 'it' || r.lang === 'en' ? r.lang : null,
  };
}

/** The push player ids of the accounts' devices. */
export class DevicesRepo {
  constructor(private readonly db: Db) {}

  /**
   * Records that a device's player id now belongs to an account. A player id of another account
   * stays that account's while the session that registered it is open, unless the caller shows the
   * device's secret; `stillOwned` tells whether the owner's registering session (or, for a
   * registration older than that record, any session of the owner) is still open.
   */
  register(
    device: DeviceRegistration,
    stillOwned: (accountId: string, sessionHash: string | null) => Promise<boolean>,
    now = Date.now(),
  ): Promise<RegistrationResult> {
    return this.db.transaction(async (): Promise<RegistrationResult> => {
      const current = await this.db.get<RawKey>(
        `SELECT * FROM push_keys WHERE player_id = ?${this.db.dialect === 'postgres' ? ' FOR UPDATE' : ''}`,
        [device.playerId],
      );
      const shownKey = device.deviceKey ? hashToken(device.deviceKey) : undefined;
      if (current && current.account_id !== device.accountId) {
        const ownerStillSignedIn = await stillOwned(current.account_id, current.session_hash);
        const provesDevice = !!shownKey && shownKey === current.device_key_hash;
        if (ownerStillSignedIn && !provesDevice) return 'taken';
      }
      await this.db.run(
        `INSERT INTO push_keys (player_id, account_id, platform, updated_at, session_hash, device_key_hash, lang)
         VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (player_id) DO UPDATE SET account_id = excluded.account_id, platform = excluded.platform,
           updated_at = excluded.updated_at, session_hash = excluded.session_hash,
           device_key_hash = COALESCE(excluded.device_key_hash, push_keys.device_key_hash),
           lang = excluded.lang`,
        [
          device.playerId,
          device.accountId,
          device.platform,
          now,
          hashToken(device.sessionToken),
          shownKey ?? null,
          device.lang,
        ],
      );
      return 'registered';
    });
  }

  /** The account a device belongs to now, if it is registered. */
  async ownerOf(playerId: string): Promise<string | undefined> {
    const row = await this.db.get<{ account_id: string }>(
      'SELECT account_id FROM push_keys WHERE player_id = ?',
      [playerId],
    );
    return row?.account_id;
  }

  /** Frees the devices a session registered, as when it signs out; answers their player ids. */
  async releaseSession(sessionToken: string): Promise<string[]> {
    const rows = await this.db.all<{ player_id: string }>(
      'DELETE FROM push_keys WHERE session_hash = ? RETURNING player_id',
      [hashToken(sessionToken)],
    );
    return rows.map((row) => row.player_id);
  }

  /** Frees every device of an account (its sessions ended): answers their player ids. */
  async releaseAccount(accountId: string): Promise<string[]> {
    const rows = await this.db.all<{ player_id: string }>(
      'DELETE FROM push_keys WHERE account_id = ? RETURNING player_id',
      [accountId],
    );
    return rows.map((row) => row.player_id);
  }

  async keysOf(accountId: string): Promise<PushKey[]> {
    const rows = await this.db.all<RawKey>(
      'SELECT * FROM push_keys WHERE account_id = ? ORDER BY updated_at DESC',
      [accountId],
    );
    return rows.map(fromRaw);
  }
}
