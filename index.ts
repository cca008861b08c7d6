import { AppRegistry, Platform } from 'react-native';
import { registerRootComponent } from 'expo';
import { loadWebConfig } from './src/config';
import { loadInterfaceLanguage } from './src/i18n';
import { loadSharedCodeOnDemand } from './src/app/sharedCode';
import { getKeyValueStore } from './src/platform/keyValueStore';

function start(): void {
  // Loaded only now so that every module reads the settings after config.json has been applied.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { startApp } = require('./src/app/startup') as typeof import('./src/app/startup');
  startApp();
  const { App } = require('./src/app/App') as typeof import('./src/app/App');
  /* eslint-enable @typescript-eslint/no-require-imports */
  // The application name of the native projects; Expo's own shell also runs it as "main".
  AppRegistry.registerComponent('Vantelo', () => App);
  registerRootComponent(App);
}

if (Platform.OS === 'web') {
  // Before any screen's code is asked for: what the later screens share comes with the first of them.
  loadSharedCodeOnDemand();
  // The browser's database opens meanwhile: the stored session is read from it before the first screen.
  getKeyValueStore().open?.();
  // Both before any screen: the settings, and the Italian texts for an Italian interface.
  void Promise.all([loadWebConfig(), loadInterfaceLanguage()]).finally(start);
} else {
  start();
}
