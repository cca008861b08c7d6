import { boundingBox, distanceMeters, isLonLat, type LonLat } from '../marketplace/geo';
import type { AccountRow } from './accounts';
import { toLang, type Lang } from './reference';
import type { Db } from './sql';

// Each professional's business area (centre, radius, the box around it) and professions, kept
// beside the account so that a new request's audience is one indexed query: PostgreSQL measures
// with PostGIS within the box's GiST index; SQLite narrows by an R*Tree of the boxes and the
// exact distance is measured here.

/** A device of a professional whose area holds a place. */
export interface AreaDevice {
  accountId: string;
  playerId: string;
  /** The device's language, else the professional's. */
  lang: Lang;
}

interface RawDevice {
  account_id: string;
  player_id: string;
  device_lang: string | null;
  account_lang: string;
  lat: number;
  lng: number;
  radius_m: number;
}

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

export class WorkerAreasRepo {
  constructor(private readonly db: Db) {}

  /** Keeps a professional's area in step with the profile just stored. */
  async refresh(account: AccountRow): Promise<void> {
    if (account.kind !== 'WORKER') return;
    const profile = account.profile;
    const geo = profile.geo;
    const radius = typeof profile.workingRadius === 'number' ? profile.workingRadius : 0;
    // Chosen professions, else those of the services offered (as the professional's record says).
    let professions = textList(profile.professionIds);
    const serviceIds = textList(profile.serviceIds);
    if (professions.length === 0 && serviceIds.length > 0) {
      const rows = await this.db.all<{ profession_id: string }>(
        `SELECT DISTINCT profession_id FROM services WHERE id IN (${serviceIds.map(() => '?').join(', ')})`,
        serviceIds,
      );
      professions = rows.map((row) => row.profession_id);
    }
    const placed = isLonLat(geo) && !(geo[0] === 0 && geo[1] === 0) && radius > 0;
    const lang = toLang(profile.lang ?? profile.locale);
    await this.db.transaction(async () => {
      await this.db.lock(`worker-area:${account.id}`);
      await this.remove(account.id);
      if (!placed) return;
      const box = boundingBox([geo[0], geo[1]], radius);
      // A box across the 180th meridian is kept as every longitude: rare, and still exact after.
      const [minLng, maxLng] = box.lngRanges.length === 1 ? box.lngRanges[0] : [-180, 180];
      const row = await this.db.get<{ id: number }>(
        `INSERT INTO worker_areas (account_id, lat, lng, radius_m, min_lat, max_lat, min_lng, max_lng, professions, lang)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
        [
          account.id,
          geo[1],
          geo[0],
          radius,
          box.minLat,
          box.maxLat,
          minLng,
          maxLng,
          `,${professions.join(',')},`,
          lang,
        ],
      );
      if (this.db.dialect === 'sqlite')
        await this.db.run(
          'INSERT INTO worker_area_boxes (id, min_lat, max_lat, min_lng, max_lng) VALUES (?, ?, ?, ?, ?)',
          [row!.id, box.minLat, box.maxLat, minLng, maxLng],
        );
    });
  }

  async remove(accountId: string): Promise<void> {
    if (this.db.dialect === 'sqlite')
      await this.db.run(
        'DELETE FROM worker_area_boxes WHERE id IN (SELECT id FROM worker_areas WHERE account_id = ?)',
        [accountId],
      );
    await this.db.run('DELETE FROM worker_areas WHERE account_id = ?', [accountId]);
  }

  /** Gives an area to the professionals stored before areas were kept (once per store, quickly after). */
  async fillMissing(load: (ids: string[]) => Promise<AccountRow[]>): Promise<number> {
    const marker = await this.db.get<{ value: string }>("SELECT value FROM meta WHERE key = 'worker-areas'");
    if (marker) return 0;
    const rows = await this.db.all<{ id: string }>(
      `SELECT id FROM accounts WHERE kind = 'WORKER' AND id NOT IN (SELECT account_id FROM worker_areas)`,
    );
    const ids = rows.map((row) => row.id);
    for (let start = 0; start < ids.length; start += 500)
      for (const account of await load(ids.slice(start, start + 500))) await this.refresh(account);
    await this.db.run(
      "INSERT INTO meta (key, value) VALUES ('worker-areas', '1') ON CONFLICT (key) DO NOTHING",
    );
    return ids.length;
  }

  /**
   * The registered devices of the professionals whose business area holds `place` and who offer
   * `professionId`.
   */
  async devicesAround(place: LonLat, professionId: string): Promise<AreaDevice[]> {
    const [lng, lat] = place;
    const select = `SELECT a.account_id, k.player_id, k.lang AS device_lang, a.lang AS account_lang,
        a.lat, a.lng, a.radius_m
      FROM worker_areas a JOIN push_keys k ON k.account_id = a.account_id`;
    // The professions are kept as ",id,id,": one of them is the request's when ",id," is in the text.
    const profession = `${this.db.dialect === 'postgres' ? 'strpos' : 'instr'}(a.professions, ?) > 0`;
    const professionPattern = `,${professionId},`;
    let rows: RawDevice[];
    if (this.db.dialect === 'postgres') {
      rows = await this.db.all<RawDevice>(
        `${select}
         WHERE a.reach && ST_SetSRID(ST_MakePoint(?, ?), 4326)
           AND ST_DWithin(a.place, ST_SetSRID(ST_MakePoint(?, ?), 4326)::geography, a.radius_m, false)
           AND ${profession}`,
        [lng, lat, lng, lat, professionPattern],
      );
    } else {
      rows = (
        await this.db.all<RawDevice>(
          `${select} JOIN worker_area_boxes b ON b.id = a.id
           WHERE b.min_lat <= ? AND b.max_lat >= ? AND b.min_lng <= ? AND b.max_lng >= ? AND ${profession}`,
          [lat, lat, lng, lng, professionPattern],
        )
      ).filter((row) => distanceMeters([row.lng, row.lat], place) <= row.radius_m);
    }
    return rows.map((row) => ({
      accountId: row.account_id,
      playerId: row.player_id,
      lang: row.device_lang === 'it' || row.device_lang === 'en' ? row.device_lang : toLang(row.account_lang),
    }));
  }
}
