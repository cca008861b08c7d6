// The catalogue lookup: a dotted key found in the language's tree, else in the default language's,
// with each `{{name}}` filled in. A key neither tree holds as a text, or a placeholder without a value,
// shows as a marker naming it, so that a gap is visible on screen instead of an empty text.

/** A catalogue tree: texts, and groups of texts under a name. */
export interface CatalogueTree {
  [name: string]: string | CatalogueTree;
}

export type LookupParams = Record<string, string | number | boolean | null | undefined>;

const PLACEHOLDER = /\{\{\s*([\w.-]+)\s*\}\}/g;

function textAt(tree: CatalogueTree | undefined, key: string): string | CatalogueTree | undefined {
  let node: string | CatalogueTree | undefined = tree;
  for (const name of key.split('.')) {
    if (node === undefined || typeof node === 'string' || !Object.prototype.hasOwnProperty.call(node, name)) {
      return undefined;
    }
    node = node[name];
  }
  return node;
}

export class CatalogueLookup<Language extends string> {
  private readonly trees: Partial<Record<Language, CatalogueTree>>;

  constructor(
    trees: Partial<Record<Language, CatalogueTree>>,
    /** The language looked up first. */
    readonly language: Language,
    /** The language every other one falls back to, key by key. */
    readonly defaultLanguage: Language,
  ) {
    this.trees = { ...trees };
  }

  /** Adds (or replaces) a language's catalogue. */
  store(trees: Partial<Record<Language, CatalogueTree>>): void {
    Object.assign(this.trees, trees);
  }

  /** The key's text, with its placeholders filled; a marker when no catalogue holds it as a text. */
  t(key: string, params: LookupParams = {}): string {
    let found = textAt(this.trees[this.language], key);
    if (found === undefined) found = textAt(this.trees[this.defaultLanguage], key);
    if (typeof found !== 'string') return this.missing(key);
    return found.replace(PLACEHOLDER, (placeholder, name: string) => {
      const value = params[name];
      return value === undefined || value === null ? `[missing "${placeholder}" value]` : String(value);
    });
  }

  /** What a key without a text shows: `[missing "it.posts.status_DRAFT" translation]`. */
  missing(key: string): string {
    return `[missing "${this.language}.${key}" translation]`;
  }
}
