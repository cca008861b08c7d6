import { hashToken, newToken } from '../secrets';
import type { Lang } from './reference';
import type { Db } from './Storage';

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
    stillOwned: (accountId: string, sessionHash: string | null) => boolean,
    now = Date.now(),
  ): RegistrationResult {
    return this.db.transaction((): RegistrationResult => {
      const current = this.db.prepare('SELECT * FROM push_keys WHERE player_id = ?').get(device.playerId) as
        RawKey | undefined;
      const shownKey = device.deviceKey ? hashToken(device.deviceKey) : undefined;
      if (current && current.account_id !== device.accountId) {
        const ownerStillSignedIn = stillOwned(current.account_id, current.session_hash);
        const provesDevice = !!shownKey && shownKey === current.device_key_hash;
        if (ownerStillSignedIn && !provesDevice) return 'taken';
      }
      this.db
        .prepare(
          `INSERT INTO push_keys (player_id, account_id, platform, updated_at, session_hash, device_key_hash, lang)
           VALUES (?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT (player_id) DO UPDATE SET account_id = excluded.account_id, platform = excluded.platform,
             updated_at = excluded.updated_at, session_hash = excluded.session_hash,
             device_key_hash = COALESCE(excluded.device_key_hash, push_keys.device_key_hash),
             lang = excluded.lang`,
        )
        .run(
          device.playerId,
          device.accountId,
          device.platform,
          now,
          hashToken(device.sessionToken),
          shownKey ?? null,
          device.lang,
        );
      return 'registered';
    })();
  }

  /** The account a device belongs to now, if it is registered. */
  ownerOf(playerId: string): string | undefined {
    const row = this.db.prepare('SELECT account_id FROM push_keys WHERE player_id = ?').get(playerId) as
      { account_id: string } | undefined;
    return row?.account_id;
  }

  /** Frees the devices a session registered, as when it signs out; answers their player ids. */
  releaseSession(sessionToken: string): string[] {
    const rows = this.db
      .prepare('DELETE FROM push_keys WHERE session_hash = ? RETURNING player_id')
      .all(hashToken(sessionToken)) as { player_id: string }[];
    return rows.map((row) => row.player_id);
  }

  keysOf(accountId: string): PushKey[] {
    const rows = this.db
      .prepare('SELECT * FROM push_keys WHERE account_id = ? ORDER BY updated_at DESC')
      .all(accountId) as RawKey[];
    return rows.map(fromRaw);
  }
}

/** A new device secret, for a device that has none yet. */
export const newDeviceKey = newToken;
