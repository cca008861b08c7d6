// The device facts every platform side shares: the shape of the device service and the rule that
// turns the system's locale text into `sysLang`.
import type { HeldService } from './serviceHolder';

export interface Insets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export const NO_INSETS: Insets = Object.freeze({ top: 0, bottom: 0, left: 0, right: 0 });

export interface DeviceService {
  /** The device locale as the localization service reports it, e.g. "it-IT"; chooses the interface language. */
  locale(): string;
  /** The locale identifier as the system gives it: AppleLocale on iOS ("it_IT"), the locale tag elsewhere. */
  systemLocale(): string;
  /** "android", "ios", "web", ... */
  platformName(): string;
  /** The device's IP address; rejects where the platform cannot tell it. */
  ipAddress(): Promise<string>;
  /** The safe-area insets of the screen at start, in points. */
  insets(): Insets;
}

/**
 * `sysLang`: on Android the locale text with its first "-" replaced by "_" (it-IT gives it_IT); on iOS and
 * the web the identifier exactly as the system gives it. Never reduced to a language code.
 */
export function systemLanguageOf(platformName: string, systemLocale: string): string {
  return platformName === 'android' ? systemLocale.replace('-', '_') : systemLocale;
}

/** What both sides of the device module export (checked in `sameInterface.check.ts`). */
export type DeviceModule = HeldService<'Device', DeviceService> & {
  systemLanguageOf: typeof systemLanguageOf;
};
