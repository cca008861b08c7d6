/*
 * Checks the shape, order and immutability of the currency table. The list of codes is read once,
 * when the describe block runs, and most cases then walk that list or look up single entries in
 * it. Order counts here, because Object.keys returns these codes in the order they were inserted.
 */
import { currencies } from './currencies';

describe('currency table', () => {
  const codes = Object.keys(currencies);

  it('holds 118 currencies: USD, CAD, EUR, then the rest by code', () => {
    expect(codes).toHaveLength(118);
    expect(codes.slice(0, 3)).toEqual(['USD', 'CAD', 'EUR']);
    const rest = codes.slice(3);
    // The sort works on a copy, since sorting in place would make the comparison pass for any
    // order.
    expect(rest).toEqual([...rest].sort());
    expect(rest[0]).toBe('AED');
    expect(rest[rest.length - 1]).toBe('ZMK');
  });

  it('gives every entry exactly the seven fields, in order, with its own code', () => {
    for (const code of codes) {
      const entry = currencies[code];
      // Comparing key arrays fails on a missing, extra or reordered field.
      expect(Object.keys(entry)).toEqual([
        'symbol',
        'name',
        'symbol_native',
        'decimal_digits',
        'rounding',
        'code',
        'name_plural',
      ]);
      expect(entry.code).toBe(code);
      expect([0, 2, 3]).toContain(entry.decimal_digits);
      expect(entry.rounding).toBe(code === 'CHF' ? 0.05 : 0);
    }
  });

  it.each([
    ['USD', '$', 'US Dollar', '$', 2, 'US dollars'],
    ['EUR', '€', 'Euro', '€', 2, 'euros'],
    ['CHF', 'CHF', 'Swiss Franc', 'CHF', 2, 'Swiss francs'],
    ['JPY', '¥', 'Japanese Yen', '￥', 0, 'Japanese yen'],
  ])('%s reads as published', (code, symbol, name, native, digits, plural) => {
    expect(currencies[code]).toMatchObject({
      symbol,
      name,
      symbol_native: native,
      decimal_digits: digits,
      name_plural: plural,
    });
  });

  it('writes the Kuwaiti dinar natively in Arabic script, ending in a right-to-left mark', () => {
    const kwd = currencies.KWD;
    expect(kwd).toMatchObject({
      symbol: 'KD',
      name: 'Kuwaiti Dinar',
      decimal_digits: 3,
      name_plural: 'Kuwaiti dinars',
    });
    // The mark U+200F is invisible, so both checks use escapes.
    expect(kwd.symbol_native).toMatch(/^[\u0600-\u06ff]/);
    expect(kwd.symbol_native.endsWith('\u200f')).toBe(true);
  });

  it('has exactly six currencies with three decimal digits', () => {
    const threeDigits = codes.filter((code) => currencies[code].decimal_digits === 3);
    expect(threeDigits).toEqual(['BHD', 'JOD', 'KWD', 'LYD', 'OMR', 'TND']);
  });

  it('cannot be changed by a caller', () => {
    expect(Object.isFrozen(currencies)).toBe(true);
    // Object.freeze is shallow, so a frozen table says nothing about its entries.
    expect(Object.isFrozen(currencies.EUR)).toBe(true);
  });
});
