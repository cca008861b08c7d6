// Device facts on Android and iOS: expo-localization for the locale, iOS's AppleLocale setting for the
// system identifier, expo-network for the IP address and the safe-area insets the app started with.
import { getLocales } from 'expo-localization';
import { getIpAddressAsync } from 'expo-network';
import { Platform, Settings } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';
import { NO_INSETS, type DeviceService } from './deviceLocale';
import { serviceHolder } from './serviceHolder';

export { systemLanguageOf, type DeviceService, type Insets } from './deviceLocale';

function localeTag(): string {
  try {
    return getLocales()[0]?.languageTag || 'en-US';
  } catch {
    return 'en-US';
  }
}

function appleLocale(): string | undefined {
  try {
    const value: unknown = Settings.get('AppleLocale');
    return typeof value === 'string' && value !== '' ? value : undefined;
  } catch {
    return undefined;
  }
}

export const nativeDevice: DeviceService = {
  locale: localeTag,
  systemLocale: () => (Platform.OS === 'ios' ? (appleLocale() ?? localeTag()) : localeTag()),
  platformName: () => Platform.OS,
  ipAddress: () => getIpAddressAsync(),
  insets: () => initialWindowMetrics?.insets ?? NO_INSETS,
};

const holder = serviceHolder<DeviceService>(nativeDevice);

export const getDevice = holder.get;

/** Installs the device the app reads from now on (a fake in tests); returns the previous one. */
export const setDevice = holder.set;
