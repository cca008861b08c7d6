// The birthday as the profile form shows and reads it: "DD-MM-YYYY", the day at 00:00 local time.

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

export function formatBirthday(date: Date): string {
  return `${twoDigits(date.getDate())}-${twoDigits(date.getMonth() + 1)}-${date.getFullYear()}`;
}

/** The day typed as "DD-MM-YYYY" at local midnight, or null when it is not a real calendar day. */
export function parseBirthday(text: string): Date | null {
  const match = /^(\d{1,2})-(\d{1,2})-(\d{4})$/.exec(text.trim());
  if (!match) return null;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

/** The birthday held by a profile, or null when the profile holds none. */
export function birthdayOf(millis: unknown): Date | null {
  if (typeof millis !== 'number' || !Number.isFinite(millis) || millis === 0) return null;
  return new Date(millis);
}
