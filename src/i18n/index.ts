// The interface language and the catalogue lookup. The language is chosen once, when this module
// loads, from the first two characters of the device locale: "it" gives Italian, anything else English.
// Lookups fall back to English key by key; a key neither catalogue holds yields a marker naming it.
// On the web the Italian texts arrive with loadInterfaceLanguage, which the start awaits.
import { I18n } from 'i18n-js';
import { getDevice } from '../platform/device';
import en, { type TranslationCatalogue } from './en';
import { bundledItalian, loadItalian } from './italian';

export type Language = 'en' | 'it';

export const DEFAULT_LANGUAGE: Language = 'en';

/** Every dotted path from the root of a catalogue tree to one of its texts. */
type LeafPaths<T> = {
  [K in keyof T & string]: T[K] extends string ? K : `${K}.${LeafPaths<T[K]>}`;
}[keyof T & string];

/** Every key of the English catalogue: a mistyped key fails the type check. */
export type CatalogueKey = LeafPaths<TranslationCatalogue>;

/** Keys built at run time from a screen name, a step number, a status or a server error code. */
export type BuiltKey =
  | `header.${string}`
  | `${number}`
  | `posts.new_post_step_${number}`
  | `signup.step${number}_title`
  | `signup.step${number}_subtitle`
  | `posts.status_${string}`
  | `posts.guest_status_${string}`;

export type TranslateParams = Record<string, string | number | boolean | null | undefined>;

/** The language a device locale selects: the test is on its first two characters alone. */
export function languageOfLocale(locale: string): Language {
  return String(locale ?? '').slice(0, 2) === 'it' ? 'it' : DEFAULT_LANGUAGE;
}

function deviceLocale(): string {
  try {
    return getDevice().locale();
  } catch (error) {
    console.error('device locale not readable, using English:', error);
    return DEFAULT_LANGUAGE;
  }
}

/** A lookup service with English, the default and the fallback, and Italian when it is at hand. */
export function createLookup(language: Language): I18n {
  const lookup = new I18n(bundledItalian ? { en, it: bundledItalian } : { en });
  lookup.defaultLocale = DEFAULT_LANGUAGE;
  lookup.enableFallback = true;
  lookup.locale = language;
  // A missing text shows as `[missing "it.posts.status_DRAFT" translation]`, naming the key.
  lookup.missingBehavior = 'message';
  return lookup;
}

/** The interface language, chosen once for the life of the process. */
export const currentTranslation: Language = languageOfLocale(deviceLocale());

const lookup = createLookup(currentTranslation);
let italianAtHand = bundledItalian !== undefined;

/**
 * Makes sure the interface language's texts are at hand before the first screen draws. Should the
 * Italian file not arrive, the interface reads English rather than not starting.
 */
export async function loadInterfaceLanguage(): Promise<void> {
  if (currentTranslation !== 'it' || italianAtHand) return;
  try {
    lookup.store({ it: await loadItalian() });
    italianAtHand = true;
  } catch (error) {
    console.error('Italian texts not loaded, using English:', error);
  }
}

/** The key's text in the interface language, with each `{{name}}` replaced by the value of that name. */
export function translate(key: CatalogueKey | BuiltKey, params?: TranslateParams): string {
  return translateDynamic(key, params);
}

/** `translate` for a key made from data the type check cannot see (a server code, a status). */
export function translateDynamic(key: string, params?: TranslateParams): string {
  const text: unknown = lookup.t(key, params);
  // A key that names a group rather than a text is as good as missing.
  return typeof text === 'string' ? text : lookup.missingTranslation.get(key, params ?? {});
}
