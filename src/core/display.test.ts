/*
 * Pins the texts and numbers shown for marketplace records, mostly as tables of inputs and
 * expected results. The current time and the currency symbol lookup are passed in as arguments, so
 * no case depends on the clock. The expected texts are literal English, so they hold only while
 * translate answers in that language.
 */
import { currencies } from './currencies';
import {
  daysToExpiry,
  daysToExpiryText,
  isClosedStatus,
  questionAnswers,
  quotePriceText,
  starCount,
  statusText,
} from './display';
import type { PostReply } from '../api/records';

const HOUR = 60 * 60 * 1000;
/**
 * Date.UTC counts months from 0, so the 4 means May. One fixed instant keeps the hour offsets
 * below exact on whatever day the tests run.
 */
const NOW = Date.UTC(2024, 4, 10, 12, 0, 0);
/**
 * A code absent from the table gives undefined instead of throwing, which the XYZ case needs to
 * reach the fallback to the bare code.
 */
const symbolOf = (code: string) => currencies[code]?.symbol;

describe('status text', () => {
  it.each([
    ['PUBLISHED', 'Be the first to apply'],
    ['CLOSED', 'Closed/Expired'],
    ['ACTIVE', ''],
    ['COMPLETED', ''],
  ] as const)('%s reads %j', (status, text) => {
    expect(statusText(status)).toBe(text);
  });

  it('counts closed and completed requests as closed, the other two as open', () => {
    expect(['PUBLISHED', 'ACTIVE', 'CLOSED', 'COMPLETED'].filter((s) => isClosedStatus(s as never))).toEqual([
      'CLOSED',
      'COMPLETED',
    ]);
  });
});

describe('days to expiry', () => {
  // 36 hours past is -1.5 days and must give -1, where rounding down would give -2; 47 hours ahead
  // is about 1.96 days and gives 1.
  it.each([
    ['expired 36 hours ago', -36 * HOUR, -1],
    ['expiring in 47 hours', 47 * HOUR, 1],
    ['expiring in exactly 2 days', 48 * HOUR, 2],
    ['expired 12 hours ago', -12 * HOUR, 0],
    ['expiring now', 0, 0],
    ['expired 30 days ago', -30 * 24 * HOUR, -30],
  ])('a request %s shows %d', (_label, offset, days) => {
    // toBe tells 0 from -0: a request expired within the day must not read "-0".
    expect(daysToExpiry(NOW + offset, NOW)).toBe(days);
  });

  it('is followed by a blank and the day unit', () => {
    expect(daysToExpiryText(NOW + 47 * HOUR, NOW)).toBe('1 dd');
    expect(daysToExpiryText(NOW - 36 * HOUR, NOW)).toBe('-1 dd');
    expect(daysToExpiryText(NOW - 12 * HOUR, NOW)).toBe('0 dd');
  });
});

describe('price of a quote', () => {
  // Starts as a 0 EUR quote without a range; `fields` is spread last, so each case names only what
  // it changes.
  const reply = (fields: Partial<PostReply>): Pick<PostReply, 'quotation' | 'currency' | 'fluidData'> => ({
    quotation: 0,
    currency: 'EUR',
    fluidData: {},
    ...fields,
  });

  it.each([
    [
      'a range in EUR',
      reply({ quotation: 0, fluidData: { minQuotation: 50, maxQuotation: 80 } }),
      '50 - 80 €',
    ],
    [
      'a range in USD',
      reply({ currency: 'USD', fluidData: { minQuotation: 10, maxQuotation: 20 } }),
      '10 - 20 $',
    ],
    ['a quotation of 120 EUR', reply({ quotation: 120 }), '120 EUR'],
    ['a quotation of 0 EUR', reply({ quotation: 0 }), '0 EUR'],
    ['a quotation typed as digits', reply({ quotation: '95' }), '95 EUR'],
    ['a quote sent without a price', reply({ quotation: null }), '0 EUR'],
    ['a range without its upper end', reply({ fluidData: { minQuotation: 50 } }), '50 €'],
    [
      'a range in a currency without a symbol',
      reply({ currency: 'XYZ', fluidData: { minQuotation: 1, maxQuotation: 2 } }),
      '1 - 2 XYZ',
    ],
  ])('%s reads %j', (_label, quote, text) => {
    expect(quotePriceText(quote, symbolOf)).toBe(text);
  });

  // 65 lies inside the range, so preferring the quotation would show up as "65 EUR".
  it('takes the range in place of the quotation', () => {
    expect(
      quotePriceText(reply({ quotation: 65, fluidData: { minQuotation: 60, maxQuotation: 70 } }), symbolOf),
    ).toBe('60 - 70 €');
  });
});

describe('answers to a question', () => {
  // The joined text follows the order of `selected`, not of `choices`: Bedroom comes before
  // Kitchen.
  it('joins the chosen answers and adds the free answer after "Other: "', () => {
    expect(
      questionAnswers({
        title: 'Which rooms?',
        choices: ['Kitchen', 'Bathroom', 'Bedroom'],
        selected: ['Bedroom', 'Kitchen'],
        other: 'Also the attic',
      }),
    ).toEqual({ title: 'Which rooms?', selected: 'Bedroom, Kitchen', other: 'Other: Also the attic' });
  });

  it('shows no free answer line when none was typed, and an empty line when nothing was chosen', () => {
    expect(questionAnswers({ title: 'When?', choices: ['Today'], selected: [], other: '' })).toEqual({
      title: 'When?',
      selected: '',
      other: null,
    });
  });

  // The cast gets past the type, which expects both answer fields; joining an undefined `selected`
  // would throw.
  it('reads a question whose answers are missing as unanswered', () => {
    const broken = { title: 'How big?', choices: [] } as unknown as Parameters<typeof questionAnswers>[0];
    expect(questionAnswers(broken)).toEqual({ title: 'How big?', selected: '', other: null });
  });
});

describe('star picture of a rating', () => {
  // Fractions round up (2.1 gives 3) and the result is held within 1 to 5, so 7 gives 5 and -2
  // gives 1. NaN needs its own exit, since Math.min and Math.max would pass it through.
  it.each([
    [1, 1],
    [2.1, 3],
    [4.5, 5],
    [0, 1],
    [0.5, 1],
    [1.01, 2],
    [2, 2],
    [3, 3],
    [4, 4],
    [4.01, 5],
    [5, 5],
    [7, 5],
    [-2, 1],
    [Number.NaN, 1],
  ])('a rating of %d shows %d stars', (rating, stars) => {
    expect(starCount(rating)).toBe(stars);
  });
});
