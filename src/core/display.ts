// How the marketplace records read on screen, the same on every screen that shows them: the status of a
// request, its days to expiry, the client's price of a quote, the answers to a question and the stars
// of a rating.
import { translate } from '../i18n';
import type { PostReply, PostStatus, ServiceAttribute } from '../api/records';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The text shown for a request's status ("Be the first to apply" for a published one). */
export function statusText(status: PostStatus): string {
  return translate(`posts.status_${status}`);
}

/** Closed and completed requests read "Closed/Expired" in the client's list and can no longer be closed. */
export function isClosedStatus(status: PostStatus): boolean {
  return status === 'CLOSED' || status === 'COMPLETED';
}

/** Whole days from `now` to the expiry, truncated toward zero: negative once the request has expired. */
export function daysToExpiry(expireDate: number, now: number): number {
  // `|| 0` turns the -0 of a request expiring within the day into 0.
  return Math.trunc((expireDate - now) / DAY_MS) || 0;
}

/** The days to expiry with their unit, as the detail screens show them beside "Expiration:". */
export function daysToExpiryText(expireDate: number, now: number): string {
  return `${daysToExpiry(expireDate, now)} ${translate('common_date_d')}`;
}

function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * The price of a quote as the client sees it: a range with the currency's symbol when the professional
 * gave one, otherwise the quotation with the bare currency code.
 */
export function quotePriceText(
  reply: Pick<PostReply, 'quotation' | 'currency' | 'fluidData'>,
  getCurrencySymbol: (code: string) => string | undefined,
): string {
  const { minQuotation, maxQuotation } = reply.fluidData ?? {};
  if (isGiven(minQuotation)) {
    const symbol = getCurrencySymbol(reply.currency) || reply.currency;
    // A range missing its upper end reads as its lower end rather than "50 - undefined".
    const amount = isGiven(maxQuotation) ? `${minQuotation} - ${maxQuotation}` : `${minQuotation}`;
    return `${amount} ${symbol}`;
  }
  // A quote sent without a price travels as null: the professional is interested without naming one.
  const quotation = isGiven(reply.quotation) ? reply.quotation : 0;
  return `${quotation} ${reply.currency}`;
}

/** The lines under which the detail screens show one answered question. */
export interface QuestionAnswers {
  title: string;
  /** The chosen answers joined with ", "; empty when none was chosen. */
  selected: string;
  /** "Other: " and the client's own answer, or null when there is none. */
  other: string | null;
}

export function questionAnswers(attribute: ServiceAttribute): QuestionAnswers {
  const selected = Array.isArray(attribute.selected) ? attribute.selected : [];
  const other = typeof attribute.other === 'string' ? attribute.other : '';
  return {
    title: attribute.title,
    selected: selected.join(', '),
    other: other !== '' ? `${translate('common_other')}: ${other}` : null,
  };
}

export type StarCount = 1 | 2 | 3 | 4 | 5;

/**
 * How many stars the picture of a rating shows: one up to 1 inclusive, two above 1 up to 2, and so on,
 * five above 4. A rating that is not a number (a professional not yet rated) shows one.
 */
export function starCount(rating: number): StarCount {
  if (typeof rating !== 'number' || !Number.isFinite(rating)) return 1;
  return Math.min(5, Math.max(1, Math.ceil(rating))) as StarCount;
}
