// The birthday as the profile form shows it: "DD-MM-YYYY"; the picker hands it over at 00:00 local time.

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

export function formatBirthday(date: Date): string {
  return `${twoDigits(date.getDate())}-${twoDigits(date.getMonth() + 1)}-${date.getFullYear()}`;
}

/** The birthday held by a profile, or null when the profile holds none. */
export function birthdayOf(millis: unknown): Date | null {
  if (typeof millis !== 'number' || !Number.isFinite(millis) || millis === 0) return null;
  return new Date(millis);
}

/** A birthday can only be a day that has come: today or before (the picker hands over local midnight). */
export function isPossibleBirthday(day: Date, now: Date = new Date()): boolean {
  return day.getTime() <= now.getTime();
}
