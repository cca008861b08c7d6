// E-mail addresses as the service compares and stores them. Two addresses that read alike must be
// one account: compatibility forms (full-width letters, ligatures…) fold to the plain letters
// (Unicode NFKC) and case does not count; what cannot be told apart by eye and does not fold (an
// invisible character, a letter of another script among Latin ones) is refused.

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

/** Controls (NUL…), format characters (zero-width space, soft hyphen, direction marks…), private
 * use, unassigned code points and line or paragraph separators. */
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Co}\p{Cn}\p{Zl}\p{Zp}]/u;

/** The scripts an address's letters are told apart by; Japanese writing counts as one. */
const SCRIPTS: readonly RegExp[] = [
  /\p{Script=Latin}/u,
  /\p{Script=Cyrillic}/u,
  /\p{Script=Greek}/u,
  /\p{Script=Armenian}/u,
  /\p{Script=Hebrew}/u,
  /\p{Script=Arabic}/u,
  /\p{Script=Georgian}/u,
  /\p{Script=Devanagari}/u,
  /\p{Script=Thai}/u,
  /\p{Script=Hangul}/u,
  /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]/u,
];

function scriptOf(letter: string): number {
  const index = SCRIPTS.findIndex((script) => script.test(letter));
  return index < 0 ? SCRIPTS.length : index;
}

/** Whether a part (the local part, or one label of the domain) writes its letters in more than one script. */
function mixesScripts(part: string): boolean {
  const scripts = new Set([...part].filter((char) => /\p{L}/u.test(char)).map(scriptOf));
  return scripts.size > 1;
}

/** The form addresses are compared and stored in: NFKC, without surrounding blanks, lower case. */
export function normalizeEmail(email: string): string {
  return email.normalize('NFKC').trim().toLowerCase();
}

/**
 * What the service makes of a typed address: `ok`; `malformed` (not an address at all); or
 * `unsafe`, an address that could pass for another one (an invisible character, mixed scripts).
 */
export function emailVerdict(value: unknown): 'ok' | 'malformed' | 'unsafe' {
  if (typeof value !== 'string') return 'malformed';
  const email = normalizeEmail(value);
  if (INVISIBLE.test(email)) return 'unsafe';
  if (email.length > 254 || !EMAIL_PATTERN.test(email)) return 'malformed';
  const [local, domain] = email.split('@');
  if ([local, ...domain.split('.')].some(mixesScripts)) return 'unsafe';
  return 'ok';
}

export function isEmail(value: unknown): value is string {
  return emailVerdict(value) === 'ok';
}
