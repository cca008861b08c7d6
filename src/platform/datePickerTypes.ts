// Choosing a day: what a date field takes on every platform, and the day arithmetic both sides share.
// A day is always handed over at 00:00 local time.
import type React from 'react';

export interface DateFieldProps {
  /** The day held, or null while none is. */
  value: Date | null;
  /** Shown while no day is held. */
  placeholder: string;
  /** The text of the held day. */
  format(date: Date): string;
  /** The picker's two buttons. */
  confirmLabel: string;
  cancelLabel: string;
  /** What the field is, for assistive technologies (and the title of the picker on the web). */
  accessibilityLabel: string;
  /** A confirmed day, at 00:00 local time. Cancelling calls nothing. */
  onConfirm(day: Date): void;
}

/** The day of a time at 00:00 local time. */
export function startOfLocalDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** The day as a date input writes it: "YYYY-MM-DD". */
export function toDateInputValue(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${year}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** The day a date input's "YYYY-MM-DD" names, at 00:00 local time; null when it names no real day. */
export function fromDateInputValue(text: string): Date | null {
  const match = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  // Years below 100 would be read as 19xx by the constructor.
  date.setFullYear(year);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

/** What both sides of the date picker module export (checked in `sameInterface.check.ts`). */
export interface DatePickerModule {
  DateField(props: DateFieldProps): React.JSX.Element;
}
