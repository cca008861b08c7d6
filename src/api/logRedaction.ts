// Log lines of the REST client and of error processing. Bodies are logged, but session records and
// answers carry passwords, digests and tokens, and web links carry the signed-in value `alc`: those
// never reach the log, wherever they sit in a logged value.

export const REDACTED = '[redacted]';

/** Field names whose values are secret: tokens of every kind, passwords and their digests, `alc`. */
const SECRET_FIELD = /token|password|passwd|digest|secret|^alc$/i;

/** `alc=` in a link or query text, plain or percent-encoded, up to the next separator. */
const ALC_IN_TEXT = /(alc(?:=|%3D))[^&#\s"']*/gi;

/** Long texts (uploaded file contents, pictures) are cut in log lines. */
const MAX_LOGGED_TEXT = 300;
const MAX_DEPTH = 12;

export function isSecretField(name: string): boolean {
  return SECRET_FIELD.test(name);
}

/** Hides `alc` values in a text and cuts it when it is long. */
export function redactText(text: string): string {
  const hidden = text.replace(ALC_IN_TEXT, `$1${REDACTED}`);
  if (hidden.length <= MAX_LOGGED_TEXT) return hidden;
  return `${hidden.slice(0, MAX_LOGGED_TEXT)}... (${hidden.length} characters)`;
}

/** A copy of a value fit for the log: secret fields replaced, long texts cut, cycles broken. */
export function redactForLog(value: unknown): unknown {
  return redactValue(value, new WeakSet<object>(), 0);
}

function redactValue(value: unknown, seen: WeakSet<object>, depth: number): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  if (depth >= MAX_DEPTH) return '[nested too deep]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => redactValue(item, seen, depth + 1));
  const copy: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) {
    copy[key] = isSecretField(key) ? REDACTED : redactValue(field, seen, depth + 1);
  }
  return copy;
}

/** The JSON text of a value fit for the log. */
export function describeForLog(value: unknown): string {
  if (value === undefined) return '';
  try {
    const text = JSON.stringify(redactForLog(value));
    return text === undefined ? String(value) : text;
  } catch {
    return '[value that cannot be written]';
  }
}

/** Where log lines go: two levels, like the platform console. */
export interface LogSink {
  info(line: string): void;
  error(line: string): void;
}

export const consoleLog: LogSink = {
  info: (line) => console.log(line),
  error: (line) => console.error(line),
};
