/*
 * Writes the catalogue into the reference storage: professions first, then services, then one
 * asset of frequent services per language. Each profession or service goes in with a single put
 * that carries its records for all of LANGS, keyed by language. The asset is built from the same
 * service list, so its names and pictures agree with the stored services.
 */
import type { Profession, Service, ServiceContainer } from '../../src/api/records';
import { mediaInfo } from '../mediaInfo';
import { LANGS, type Lang } from '../storage/reference';
import { CATEGORIES, professions, servicePictureId, services, type ServiceSeed } from './catalogue';
import { frequentServiceGroups } from './groups';
import type { Seeder } from './index';
import { questions } from './questions';

/**
 * Each question is copied by the spread, so the empty answer fields never end up on the shared
 * `questions` entry.
 */
function serviceRecord(seed: ServiceSeed, lang: Lang): Service {
  return {
    id: { id: seed.id, version: 1 },
    name: seed[lang].name,
    professionId: { id: seed.professionId, version: 1 },
    cat1: CATEGORIES[seed.cat1][lang],
    cat2: seed.cat2[lang],
    attributes: seed.questions.map((key) => ({ ...questions[key][lang], selected: [], other: '' })),
    medias: [mediaInfo(servicePictureId(seed.id), { mimeType: 'image/jpeg', width: 600, height: 400 })],
    description: seed[lang].description,
  };
}

/** The asset name of the frequent-service groups of a language. */
export function frequentServicesAsset(lang: Lang): string {
  return `val-asset-app-${lang}-frequent-services`;
}

/** The groups of a language, each entry naming its service, profession and picture. */
export function frequentServices(lang: Lang): ServiceContainer[] {
  const byId = new Map(services.map((s) => [s.id, s]));
  return frequentServiceGroups.map((group) => ({
    name: group.title[lang],
    elements: group.serviceIds.map((id) => {
      // Every id in a group must exist in `services`: an unknown one gives undefined here and the
      // next line throws.
      const service = byId.get(id)!;
      return { name: service[lang].name, professionId: service.professionId, url: servicePictureId(id) };
    }),
  }));
}

export const referenceSeeder: Seeder = {
  name: 'reference',
  async run(storage) {
    // The index in the catalogue is stored as the position, so reordering the list changes it; the
    // first profession gets 0.
    for (const [position, seed] of professions.entries()) {
      const records = Object.fromEntries(
        LANGS.map((lang): [Lang, Profession] => [
          lang,
          { id: { id: seed.id, version: 1 }, name: seed[lang] },
        ]),
      ) as Record<Lang, Profession>;
      await storage.reference.putProfession(position, records);
    }
    for (const [position, seed] of services.entries()) {
      const records = Object.fromEntries(LANGS.map((lang) => [lang, serviceRecord(seed, lang)])) as Record<
        Lang,
        Service
      >;
      await storage.reference.putService(position, records);
    }
    for (const lang of LANGS)
      await storage.reference.putAsset(frequentServicesAsset(lang), frequentServices(lang));
  },
};
