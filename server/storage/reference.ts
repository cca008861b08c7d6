import type { Profession, Service } from '../../src/api/records';
import { FIRST_VERSION } from '../ids';
import { parseJson } from './json';
import type { Db } from './Storage';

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
  private catalogue<T extends Profession | Service>(
    table: 'professions' | 'services',
    lang: Lang,
  ): CachedList<T> {
    const { n, v } = this.db.prepare(`SELECT COUNT(*) AS n, TOTAL(version) AS v FROM ${table}`).get() as {
      n: number;
      v: number;
    };
    const stamp = `${n}:${v}`;
    const key = `${table}:${lang}`;
    const cached = this.cache.get(key) as CachedList<T> | undefined;
    if (cached?.stamp === stamp) return cached;
    const rows = this.db
      .prepare(`SELECT id, version, records FROM ${table} ORDER BY position`)
      .all() as RawReference[];
    const list = rows
      .map((raw) => pick<T>(raw, lang))
      .filter((record): record is T => !!record)
      .map(deepFreeze);
    const fresh = { stamp, list, byId: new Map(list.map((record) => [record.id.id, record])) };
    this.cache.set(key, fresh);
    return fresh;
  }

  putProfession(position: number, records: PerLang<Profession>): void {
    const id = records.en.id.id;
    this.db
      .prepare(
        `INSERT INTO professions (id, version, position, records) VALUES (?, ${FIRST_VERSION}, ?, ?)
         ON CONFLICT (id) DO UPDATE SET version = version + 1, position = excluded.position, records = excluded.records`,
      )
      .run(id, position, JSON.stringify(records));
  }

  putService(position: number, records: PerLang<Service>): void {
    const id = records.en.id.id;
    this.db
      .prepare(
        `INSERT INTO services (id, version, position, profession_id, records) VALUES (?, ${FIRST_VERSION}, ?, ?, ?)
         ON CONFLICT (id) DO UPDATE SET version = version + 1, position = excluded.position,
           profession_id = excluded.profession_id, records = excluded.records`,
      )
      .run(id, position, records.en.professionId.id, JSON.stringify(records));
  }

  putAsset(name: string, content: unknown): void {
    this.db
      .prepare(
        `INSERT INTO assets (name, version, content) VALUES (?, ${FIRST_VERSION}, ?)
         ON CONFLICT (name) DO UPDATE SET version = version + 1, content = excluded.content`,
      )
      .run(name, JSON.stringify(content));
  }

  professions(lang: Lang): Profession[] {
    return [...this.catalogue<Profession>('professions', lang).list];
  }

  services(lang: Lang): Service[] {
    return [...this.catalogue<Service>('services', lang).list];
  }

  /** The professions of the given ids that exist, in the order given. */
  professionsByIds(ids: readonly string[], lang: Lang): Profession[] {
    const { byId } = this.catalogue<Profession>('professions', lang);
    return ids.map((id) => byId.get(id)).filter((p): p is Profession => !!p);
  }

  /** The services of the given ids that exist, in the order given. */
  servicesByIds(ids: readonly string[], lang: Lang): Service[] {
    const { byId } = this.catalogue<Service>('services', lang);
    return ids.map((id) => byId.get(id)).filter((s): s is Service => !!s);
  }

  /** An asset's JSON text, or undefined for an unknown name. */
  assetText(name: string): string | undefined {
    const row = this.db.prepare('SELECT content FROM assets WHERE name = ?').get(name) as
      { content: string } | undefined;
    return row?.content;
  }
}
