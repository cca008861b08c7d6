import type { Lang } from '../storage';

/** The digits after the decimal point of a currency's amounts (2 for EUR, 0 for JPY). */
export function minorDigits(currency: string): number {
  return (
    new Intl.NumberFormat('en', { style: 'currency', currency }).resolvedOptions().maximumFractionDigits ?? 2
  );
}

/** An amount in the currency's smallest unit, written for a reader of the language: "€27.00", "27,00 €". */
export function formatPrice(amount: number, currency: string, lang: Lang): string {
  return new Intl.NumberFormat(lang === 'it' ? 'it-IT' : 'en-IE', { style: 'currency', currency }).format(
    amount / 10 ** minorDigits(currency),
  );
}

/** "27.00" or "27" as the smallest unit (2700); undefined for anything else. */
export function parsePrice(text: string, currency: string): number | undefined {
  const digits = minorDigits(currency);
  const pattern = digits > 0 ? new RegExp(`^\\d{1,7}(\\.\\d{1,${digits}})?$`) : /^\d{1,9}$/;
  if (!pattern.test(text)) return undefined;
  const [whole, fraction = ''] = text.split('.');
  return Number(whole) * 10 ** digits + Number(fraction.padEnd(digits, '0') || '0');
}

/** Whether a text is a currency code the formatter knows. */
export function isCurrency(code: string): boolean {
  if (!/^[A-Z]{3}$/.test(code)) return false;
  try {
    new Intl.NumberFormat('en', { style: 'currency', currency: code });
    return true;
  } catch {
    return false;
  }
}
