// Small formatting helpers the screens share, reached as `utils` of the context.
import type { Currency } from '../api/records';
import type { Insets } from '../platform/deviceLocale';

export interface Utils {
  /** The bytes of a Base64 text as lower-case hexadecimal, two digits per byte. Throws on malformed input. */
  base64toHEX(base64: string): string;
  /** The text with an initial capital letter. */
  capitalize(text: string): string;
  /** The display symbol of a currency; the code itself for a currency the table lacks. */
  getCurrencySymbol(code: string): string;
  /** True on a device whose screen has a notch. */
  isIphoneX(): boolean;
  /** Kilometres from the device position to the point, one decimal; 0 while the device position is unknown. */
  kmDistanceFrom(latitude: number, longitude: number): number;
}

export interface UtilsDeps {
  currencies: Readonly<Record<string, Readonly<Currency>>>;
  /** The device position, longitude then latitude (`geo` of the current session). */
  devicePosition(): readonly number[] | undefined;
  platformName: string;
  insets(): Insets;
}

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const EARTH_RADIUS_KM = 6371;
// iPhones without a notch have a 20-point status bar; notched ones report 44 points or more. Android's
// plain status bar is 24 points; a screen cutout (notch or camera hole) makes it taller.
const PLAIN_STATUS_BAR_POINTS: Record<string, number> = { ios: 20, android: 24 };

export function base64toHEX(base64: string): string {
  const text = String(base64).replace(/\s+/g, '');
  const body = text.replace(/=+$/, '');
  if (text.length % 4 === 1 || text.length - body.length > 2 || /[^A-Za-z0-9+/]/.test(body)) {
    throw new Error('base64toHEX: the text is not Base64');
  }
  let hex = '';
  let buffer = 0;
  let bits = 0;
  for (const char of body) {
    buffer = (buffer << 6) | BASE64_ALPHABET.indexOf(char);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      hex += ((buffer >> bits) & 0xff).toString(16).padStart(2, '0');
    }
  }
  return hex;
}

export function capitalize(text: string): string {
  if (typeof text !== 'string' || text === '') return '';
  return text.charAt(0).toUpperCase() + text.slice(1);
}

function toRadians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/** Great-circle distance in kilometres (haversine). */
export function greatCircleKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = toRadians(lat2 - lat1);
  const dLon = toRadians(lon2 - lon1);
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(toRadians(lat1)) * Math.cos(toRadians(lat2)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

function isCoordinate(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

export function createUtils(deps: UtilsDeps): Utils {
  return {
    base64toHEX,
    capitalize,
    getCurrencySymbol: (code) => deps.currencies[code]?.symbol ?? String(code ?? ''),
    isIphoneX: () => {
      const plain = PLAIN_STATUS_BAR_POINTS[deps.platformName];
      return plain !== undefined && deps.insets().top > plain;
    },
    kmDistanceFrom: (latitude, longitude) => {
      const [deviceLon, deviceLat] = deps.devicePosition() ?? [];
      // [0, 0] is the guest session's "no position yet": a distance from there would mislead.
      const known =
        isCoordinate(deviceLon) && isCoordinate(deviceLat) && (deviceLon !== 0 || deviceLat !== 0);
      if (!known || !isCoordinate(latitude) || !isCoordinate(longitude)) return 0;
      return Math.round(greatCircleKm(deviceLat, deviceLon, latitude, longitude) * 10) / 10;
    },
  };
}
