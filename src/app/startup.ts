// Start-up, in order: the interface language, the data model (with the IP lookup and the one position
// request), the REST client, development warnings off, analytics on, the controller, utils. The
// navigator is registered by the entry point once this has run.
import { setMapLanguage } from '../platform/mapLanguage';
import { setFacebookDialogTexts } from '../platform/facebookTexts';
import { translatedFacebookDialogTexts } from '../i18n/facebookDialogTexts';
import { LogBox } from 'react-native';
import { ApiClient } from '../api/ApiClient';
import { appContext, setAppContext, type AppContext } from '../core/AppContext';
import { APP_BUILD_NUMBER } from '../core/appInfo';
import { contextColors } from '../theme';
import { AppController } from '../core/controller/AppController';
import { createAppData, startDeviceLookups } from '../core/data';
import { createUtils } from '../core/utils';
import { deferredPush } from './deferredPush';
import { eventBus } from '../core/EventBus';
import { searchAheadAtSignIn } from '../core/requests/searchAhead';
import { clearAcceptedQuotesAtSignOut } from '../core/quotes/acceptedQuotes';
import { currentTranslation } from '../i18n';
import { getAnalytics } from '../platform/analytics';
import { getDevice, systemLanguageOf } from '../platform/device';
import { getPositionService } from '../platform/position';

let started = false;

/** Builds the process-wide context once; later calls return it as it stands. */
export function startApp(): AppContext {
  if (started) return appContext;
  started = true;

  // 1. The interface language was chosen when the language module loaded.
  const appLang = currentTranslation;
  setMapLanguage(appLang);
  setFacebookDialogTexts(translatedFacebookDialogTexts);

  // 2. The data model, then the device lookups, which answer whenever they do.
  const device = getDevice();
  const platformName = device.platformName();
  const sysLang = systemLanguageOf(platformName, device.systemLocale());
  const data = createAppData({ appLang, sysLang, platformName });
  const context = setAppContext({
    appBuildNumber: APP_BUILD_NUMBER,
    sysLang,
    appLang,
    data,
    colors: contextColors,
  });
  void startDeviceLookups(data, device, getPositionService());

  // 3. The REST client reads the data model at every call, so a replaced session is always the one sent.
  context.api = new ApiClient(() => context.data);

  // 4. No development warning overlay; analytics collection on.
  LogBox.ignoreAllLogs(true);
  getAnalytics().setCollectionEnabled(true);

  // 5. The controller, then utils.
  // The push code arrives with its first use.
  const push = deferredPush(() =>
    import('../core/controller/push').then((module) => module.createAppPush(context)),
  );
  context.controller = new AppController(context, { push });
  context.utils = createUtils({
    currencies: data.currencies,
    devicePosition: () => context.data.auth?.geo,
    platformName,
    insets: () => device.insets(),
  });
  // 6. A restored professional's first search goes out with the profile load.
  searchAheadAtSignIn(context, eventBus);
  clearAcceptedQuotesAtSignOut(eventBus);
  return context;
}
