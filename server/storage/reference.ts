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

/** Professions, services and assets, as the seed data stores them. */
export class ReferenceRepo {
  constructor(private readonly db: Db) {}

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
    const rows = this.db
      .prepare('SELECT id, version, records FROM professions ORDER BY position')
      .all() as RawReference[];
    return rows.map((raw) => pick<Profession>(raw, lang)).filter((p): p is Profession => !!p);
  }

  services(lang: Lang): Service[] {
    const rows = this.db
      .prepare('SELECT id, version, records FROM services ORDER BY position')
      .all() as RawReference[];
    return rows.map((raw) => pick<Service>(raw, lang)).filter((s): s is Service => !!s);
  }

  /** The professions of the given ids that exist, in the order given. */
  professionsByIds(ids: readonly string[], lang: Lang): Profession[] {
    const byId = new Map(this.professions(lang).map((p) => [p.id.id, p]));
    return ids.map((id) => byId.get(id)).filter((p): p is Profession => !!p);
  }

  /** The services of the given ids that exist, in the order given. */
  servicesByIds(ids: readonly string[], lang: Lang): Service[] {
    const byId = new Map(this.services(lang).map((s) => [s.id.id, s]));
    return ids.map((id) => byId.get(id)).filter((s): s is Service => !!s);
  }

  /** An asset's JSON text, or undefined for an unknown name. */
  assetText(name: string): string | undefined {
    const row = this.db.prepare('SELECT content FROM assets WHERE name = ?').get(name) as
      { content: string } | undefined;
    return row?.content;
  }
}
