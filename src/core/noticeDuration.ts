// How long a notice stays: long enough to be read. People read about 14 characters a second; the
// first moment goes to noticing it at all.

/** The least a notice stays, whatever its length. */
export const MIN_NOTICE_MS = 4000;
/** The most: a longer text can still be tapped away, or read again where it came from. */
export const MAX_NOTICE_MS = 15000;
const NOTICING_MS = 1500;
const MS_PER_CHARACTER = 70;

export function noticeDuration(text: string): number {
  const reading = NOTICING_MS + MS_PER_CHARACTER * text.length;
  return Math.min(MAX_NOTICE_MS, Math.max(MIN_NOTICE_MS, reading));
}
