// Device facts on the web (and the default side): the browser's locale, the platform name and no insets.
// The browser cannot tell its own IP address; asking a third-party service for it would hand the user's
// address to that service, so the lookup fails here and the app goes on without `ip`.
import { Platform } from 'react-native';
import { NO_INSETS, type DeviceService } from './deviceLocale';
import { serviceHolder } from './serviceHolder';

export { systemLanguageOf, type DeviceService, type Insets } from './deviceLocale';

// The browser's own list, read directly: the localization library also works out number separators
// and text direction for every listed language, which costs the first load tens of milliseconds.
function browserLocale(): string {
  const browser = (globalThis as { navigator?: { languages?: readonly string[]; language?: string } })
    .navigator;
  return browser?.languages?.[0] || browser?.language || 'en-US';
}

export const webDevice: DeviceService = {
  locale: browserLocale,
  systemLocale: browserLocale,
  platformName: () => Platform.OS,
  ipAddress: async () => {
    throw new Error('the browser does not expose its IP address');
  },
  insets: () => NO_INSETS,
};

const holder = serviceHolder<DeviceService>(webDevice);

export const getDevice = holder.get;

/** Installs the device the app reads from now on (a fake in tests); returns the previous one. */
export const setDevice = holder.set;
