/*
 * Checks the shared formatting helpers: those that need nothing from the device are called
 * directly, the others through `createUtils`. `utilsWith` builds a new set of helpers over the
 * imported currency table with a fixed position, platform and insets, and a test overrides just
 * the dependency it varies.
 */
import { createHash } from 'node:crypto';
import { currencies } from './currencies';
import { base64toHEX, capitalize, createUtils, greatCircleKm, type UtilsDeps } from './utils';

function utilsWith(overrides: Partial<UtilsDeps> = {}) {
  return createUtils({
    currencies,
    // Longitude comes first here, while `kmDistanceFrom` takes latitude first.
    devicePosition: () => [9.19, 45.4642],
    platformName: 'ios',
    insets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
    ...overrides,
  });
}

describe('base64toHEX', () => {
  // `AA==` carries 12 bits: the first 8 become `00` and the 4 left over are dropped.
  it.each([
    ['', ''],
    ['AA==', '00'],
    ['/w==', 'ff'],
    ['AQID', '010203'],
    ['3q2+7w==', 'deadbeef'],
  ])('%p gives %p', (base64, hex) => {
    expect(base64toHEX(base64)).toBe(hex);
  });

  it('matches the platform decoder on a SHA-512 digest, in lower case', () => {
    const digest = createHash('sha512').update('secret').digest();
    expect(base64toHEX(digest.toString('base64'))).toBe(digest.toString('hex'));
  });

  // Each text breaks a rule: `$` is outside the alphabet, a length of 1 or 5 leaves a remainder of
  // 1 when divided by 4, and the inner `=` of `AA=A` survives the removal of trailing padding.
  it.each(['abc$', 'A', 'AA=A', 'AA==='])('refuses %p, which is not Base64', (text) => {
    expect(() => base64toHEX(text)).toThrow(/not Base64/);
  });
});

describe('capitalize', () => {
  it.each([
    ['tiling', 'Tiling'],
    ['électricien', 'Électricien'],
    ['Plumber', 'Plumber'],
    ['', ''],
  ])('%p gives %p', (text, expected) => {
    expect(capitalize(text)).toBe(expected);
  });
});

describe('getCurrencySymbol', () => {
  it.each([
    ['EUR', '€'],
    ['USD', '$'],
    ['CHF', 'CHF'],
    ['KWD', 'KD'],
  ])('%s shows as %p', (code, symbol) => {
    expect(utilsWith().getCurrencySymbol(code)).toBe(symbol);
  });

  it('shows the code of a currency the table lacks', () => {
    expect(utilsWith().getCurrencySymbol('XYZ')).toBe('XYZ');
  });
});

describe('isIphoneX', () => {
  // The inset must exceed the platform's plain status bar, so exactly 20 on ios or 24 on android
  // is no notch. A platform without an entry, such as web, gives false whatever its inset.
  it.each([
    ['ios', 47, true],
    ['ios', 59, true],
    ['ios', 20, false],
    ['android', 48, true],
    ['android', 30, true],
    ['android', 24, false],
    ['android', 0, false],
    ['web', 0, false],
  ])('%s with a top inset of %d: %p', (platformName, top, notch) => {
    const utils = utilsWith({ platformName, insets: () => ({ top, bottom: 0, left: 0, right: 0 }) });
    expect(utils.isIphoneX()).toBe(notch);
  });
});

describe('kmDistanceFrom', () => {
  it('measures the great-circle distance from the device, in kilometres', () => {
    // Milan to Rome, about 477 km.
    const km = utilsWith().kmDistanceFrom(41.9028, 12.4964);
    expect(km).toBeGreaterThan(470);
    expect(km).toBeLessThan(485);
    expect(Number.isInteger(km * 10)).toBe(true);
  });

  it('reads the position of the session current at the time of the call', () => {
    let geo = [0, 0];
    const utils = utilsWith({ devicePosition: () => geo });
    // The 0 here means an unknown position, since `[0, 0]` is not measured from. Reassigning `geo`
    // then changes the result of the same `utils`, which would fail if the position were read once
    // at creation.
    expect(utils.kmDistanceFrom(45.4642, 9.19)).toBe(0);
    geo = [12.4964, 41.9028];
    expect(utils.kmDistanceFrom(45.4642, 9.19)).toBeGreaterThan(470);
  });

  it.each([
    ['the device position is unknown', [0, 0], 41.9, 12.5],
    ['the session has no position', [], 41.9, 12.5],
    ['the point is not a number', [9.19, 45.46], Number.NaN, 12.5],
  ])('gives 0 when %s', (_case, geo, lat, lon) => {
    expect(utilsWith({ devicePosition: () => geo }).kmDistanceFrom(lat, lon)).toBe(0);
  });

  it('gives 0 for the same point', () => {
    expect(greatCircleKm(45, 9, 45, 9)).toBe(0);
  });
});
