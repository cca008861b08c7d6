// The device facts every platform side shares: the shape of the device service and the rule that
// turns the system's locale text into `sysLang`.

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

export interface FakeDeviceOptions {
  locale?: string;
  /** Defaults to `locale`. */
  systemLocale?: string;
  platformName?: string;
  /** Omit to make the IP lookup fail. */
  ip?: string;
  insets?: Partial<Insets>;
}

/** An in-memory device for tests and tools. */
export function createFakeDevice(options: FakeDeviceOptions = {}): DeviceService {
  const locale = options.locale ?? 'en-US';
  const insets = { ...NO_INSETS, ...options.insets };
  return {
    locale: () => locale,
    systemLocale: () => options.systemLocale ?? locale,
    platformName: () => options.platformName ?? 'web',
    ipAddress: async () => {
      if (options.ip === undefined) throw new Error('no IP address on this device');
      return options.ip;
    },
    insets: () => insets,
  };
}
