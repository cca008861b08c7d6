import { ApiError, ErrorCode } from '../errors';
import type { ReplyBody } from '../storage/postsStore';
import { isLonLat } from './geo';

// Reading the quote a professional sends. The sending screen sends the price as the typed digits,
// or null when nothing was typed: no price means "interested", stored as 0.

const MAX_MESSAGE_LENGTH = 5000;
const HIGHEST_PRICE = 1_000_000_000;
const PRICE_TEXT = /^\s*(\d{1,10})(?:[.,](\d{1,2}))?\s*$/;

type Loose = Record<string, unknown>;

function asRecord(value: unknown): Loose {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Loose) : {};
}

/** The price of a quote, or undefined when it cannot be one. */
export function priceOf(quotation: unknown): number | undefined {
  if (quotation === null || quotation === undefined || quotation === '') return 0;
  if (typeof quotation === 'number') {
    return Number.isFinite(quotation) && quotation >= 0 && quotation <= HIGHEST_PRICE ? quotation : undefined;
  }
  if (typeof quotation !== 'string') return undefined;
  const match = PRICE_TEXT.exec(quotation);
  if (!match) return undefined;
  const price = Number(`${match[1]}.${match[2] ?? '0'}`);
  return price <= HIGHEST_PRICE ? price : undefined;
}

function priceRange(fluidData: Loose): Record<string, number> {
  const min = fluidData.minQuotation;
  const max = fluidData.maxQuotation;
  const valid =
    typeof min === 'number' &&
    typeof max === 'number' &&
    Number.isFinite(min) &&
    Number.isFinite(max) &&
    min >= 0 &&
    min <= max;
  return valid ? { minQuotation: min, maxQuotation: max } : {};
}

/** The quote at the end of a sent request's `replies`; undefined when there is none. */
export function newReplyOf(sentPost: unknown): Loose | undefined {
  const replies = asRecord(sentPost).replies;
  if (!Array.isArray(replies) || replies.length === 0) return undefined;
  const last = replies[replies.length - 1];
  return last && typeof last === 'object' ? (last as Loose) : undefined;
}

/** The stored part of a quote; refuses (21102) an empty message or a price that is none. */
export function replyBodyFrom(sent: Loose, worker: { lang: string; geo: number[] }, now: number): ReplyBody {
  const message = typeof sent.message === 'string' ? sent.message : '';
  const quotation = priceOf(sent.quotation);
  if (message.length === 0 || message.length > MAX_MESSAGE_LENGTH || quotation === undefined) {
    throw new ApiError(ErrorCode.REPLY_REFUSED);
  }
  return {
    message,
    quotation,
    currency: typeof sent.currency === 'string' && /^[A-Z]{3}$/.test(sent.currency) ? sent.currency : 'EUR',
    fluidData: priceRange(asRecord(sent.fluidData)),
    lang: typeof sent.lang === 'string' && sent.lang ? sent.lang.slice(0, 20) : worker.lang,
    geo: isLonLat(sent.geo) ? [sent.geo[0], sent.geo[1]] : worker.geo,
    mediaInfos: [],
    lastUpdate: now,
  };
}
