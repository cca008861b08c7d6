// The interface language and the catalogue lookup. The language is chosen once, when this module
// loads, from the first two characters of the device locale: "it" gives Italian, anything else English.
// Lookups fall back to English key by key; a key neither catalogue holds yields a marker naming it.
// The lookup is our own few lines: dotted keys, the English fallback and `{{name}}` placeholders are
// all the catalogues use, and a general-purpose library for them weighs a tenth of the first load.
import { getDevice } from '../platform/device';
import en, { type TranslationCatalogue } from './en';
import it from './it';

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

type Tree = { readonly [name: string]: string | Tree };

const CATALOGUES: Record<Language, Tree> = { en, it };

/** What the screens' texts are looked up in. */
export interface Lookup {
  /** The key's text with its placeholders filled, or a marker naming the key when there is none. */
  t(key: string, params?: TranslateParams): string;
}

/** The text under a dotted key, or undefined when the key names no text (a group, or nothing). */
function textAt(tree: Tree, key: string): string | undefined {
  let node: string | Tree | undefined = tree;
  for (const name of key.split('.')) {
    if (typeof node !== 'object' || !Object.prototype.hasOwnProperty.call(node, name)) return undefined;
    node = node[name];
  }
  return typeof node === 'string' ? node : undefined;
}

const PLACEHOLDER = /\{\{(\w+)\}\}/g;

function fill(text: string, params: TranslateParams | undefined): string {
  return text.replace(PLACEHOLDER, (placeholder, name: string) => {
    const value = params?.[name];
    // A value not given shows as a marker, so a missing argument is seen on screen.
    return value === undefined || value === null ? `[missing "${placeholder}" value]` : String(value);
  });
}

/** A lookup in the language's catalogue, falling back to English key by key. */
export function createLookup(language: Language): Lookup {
  const own = CATALOGUES[language];
  const fallback = CATALOGUES[DEFAULT_LANGUAGE];
  return {
    t(key, params) {
      const text = textAt(own, key) ?? textAt(fallback, key);
      // A missing text shows as `[missing "it.posts.status_DRAFT" translation]`, naming the key.
      return text === undefined ? `[missing "${language}.${key}" translation]` : fill(text, params);
    },
  };
}

/** The interface language, chosen once for the life of the process. */
export const currentTranslation: Language = languageOfLocale(deviceLocale());

const lookup = createLookup(currentTranslation);

/** The key's text in the interface language, with each `{{name}}` replaced by the value of that name. */
export function translate(key: CatalogueKey | BuiltKey, params?: TranslateParams): string {
  return translateDynamic(key, params);
}

/** `translate` for a key made from data the type check cannot see (a server code, a status). */
export function translateDynamic(key: string, params?: TranslateParams): string {
  return lookup.t(key, params);
}
