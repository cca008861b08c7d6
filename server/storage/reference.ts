import type { Profession, Service } from '../../src/api/records';
import { FIRST_VERSION } from '../ids';
import { parseJson } from './json';
import type { Db } from './sql';

/** The languages the reference data is kept in; any other asks for English. */
export type Lang = 'en' | 'it';
export const LANGS: readonly Lang[] = ['en', 'it'];

export function toLang(value: unknown): Lang {
  return typeof value === 'string' && value.toLowerCase().startsWith('it') ? 'it' : 'en';
}

type PerLang<T> = Record<Lang, T>;

interface RawReference {
  id: string;
  version: number;
  records: string;
}

function pick<T extends { id: { id: string; version?: number } }>(
  raw: RawReference,
  lang: Lang,
): T | undefined {
  const records = parseJson<Partial<PerLang<T>>>(raw.records, {});
  const record = records[lang] ?? records.en;
  if (!record) return undefined;
  return { ...record, id: { id: raw.id, version: raw.version } };
}

/** Freezes a parsed record all the way down: the cached catalogue is shared by every reader. */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const child of Object.values(value)) deepFreeze(child);
  }
  return value;
}

interface CachedList<T> {
  stamp: string;
  list: readonly T[];
  byId: ReadonlyMap<string, T>;
}

/**
 * Professions, services and assets, as the seed data stores them. The two catalogues are parsed
 * once per language and kept, frozen, until a look at their versions shows a change (made here or
 * by another process on the same store).
 */
export class ReferenceRepo {
  private readonly cache = new Map<string, CachedList<Profession | Service>>();

  constructor(private readonly db: Db) {}

  /** The catalogue of a table in a language, parsed again only when its rows changed. */
  private async catalogue<T extends Profession | Service>(
    table: 'professions' | 'services',
    lang: Lang,
  ): Promise<CachedList<T>> {
    const counts = await this.db.get<{ n: number; v: number }>(
      `SELECT COUNT(*) AS n, COALESCE(SUM(version), 0) AS v FROM ${table}`,
    );
    const stamp = `${counts?.n}:${counts?.v}`;
    const key = `${table}:${lang}`;
    const cached = this.cache.get(key) as CachedList<T> | undefined;
    if (cached?.stamp === stamp) return cached;
    const rows = await this.db.all<RawReference>(
      `SELECT id, version, records FROM ${table} ORDER BY position`,
    );
    const list = rows
      .map((raw) => pick<T>(raw, lang))
      .filter((record): record is T => !!record)
      .map(deepFreeze);
    const fresh = { stamp, list, byId: new Map(list.map((record) => [record.id.id, record])) };
    this.cache.set(key, fresh);
    return fresh;
  }

  async putProfession(position: number, records: PerLang<Profession>): Promise<void> {
    const id = records.en.id.id;
    await this.db.run(
      `INSERT INTO professions (id, version, position, records) VALUES (?, ${FIRST_VERSION}, ?, ?)
       ON CONFLICT (id) DO UPDATE SET version = professions.version + 1, position = excluded.position,
         records = excluded.records`,
      [id, position, JSON.stringify(records)],
    );
  }

  async putService(position: number, records: PerLang<Service>): Promise<void> {
    const id = records.en.id.id;
    await this.db.run(
      `INSERT INTO services (id, version, position, profession_id, records) VALUES (?, ${FIRST_VERSION}, ?, ?, ?)
       ON CONFLICT (id) DO UPDATE SET version = services.version + 1, position = excluded.position,
         profession_id = excluded.profession_id, records = excluded.records`,
      [id, position, records.en.professionId.id, JSON.stringify(records)],
    );
  }

  async putAsset(name: string, content: unknown): Promise<void> {
    await this.db.run(
      `INSERT INTO assets (name, version, content) VALUES (?, ${FIRST_VERSION}, ?)
       ON CONFLICT (name) DO UPDATE SET version = assets.version + 1, content = excluded.content`,
      [name, JSON.stringify(content)],
    );
  }

  async professions(lang: Lang): Promise<Profession[]> {
    return [...(await this.catalogue<Profession>('professions', lang)).list];
  }

  async services(lang: Lang): Promise<Service[]> {
    return [...(await this.catalogue<Service>('services', lang)).list];
  }

  /** The professions of the given ids that exist, in the order given. */
  async professionsByIds(ids: readonly string[], lang: Lang): Promise<Profession[]> {
    const { byId } = await this.catalogue<Profession>('professions', lang);
    return ids.map((id) => byId.get(id)).filter((p): p is Profession => !!p);
  }

  /** The services of the given ids that exist, in the order given. */
  async servicesByIds(ids: readonly string[], lang: Lang): Promise<Service[]> {
    const { byId } = await this.catalogue<Service>('services', lang);
    return ids.map((id) => byId.get(id)).filter((s): s is Service => !!s);
  }

  /** An asset's JSON text, or undefined for an unknown name. */
  async assetText(name: string): Promise<string | undefined> {
    const row = await this.db.get<{ content: string }>('SELECT content FROM assets WHERE name = ?', [name]);
    return row?.content;
  }
}
