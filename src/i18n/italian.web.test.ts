// In the web build the Italian catalogue arrives after the code: the start waits for it. The fetch of
// its file is stood in for (this runner cannot load a file of the build).
import type { DeviceService } from '../platform/device';
import { createFakeDevice } from '../testing/platformFakes';
import itCatalogue from './it';

type I18nModule = typeof import('./index');

function loadOnDevice(locale: string, italianFile: () => Promise<unknown>): I18nModule {
  let loaded: I18nModule | undefined;
  jest.isolateModules(() => {
    jest.doMock('./italian', () => ({ bundledItalian: undefined, loadItalian: italianFile }));
    /* eslint-disable @typescript-eslint/no-require-imports */
    const device = require('../platform/device') as typeof import('../platform/device');
    const fake: DeviceService = createFakeDevice({ locale, platformName: 'web' });
    device.setDevice(fake);
    loaded = require('./index') as I18nModule;
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return loaded!;
}

const arrives = () => Promise.resolve(itCatalogue);

it('an Italian interface reads Italian once its texts are loaded, English before', async () => {
  const i18n = loadOnDevice('it-IT', arrives);
  expect(i18n.currentTranslation).toBe('it');
  // The language is already Italian, but its texts are not stored yet, so the fallback answers.
  expect(i18n.translate('common_fill')).toBe('Please fill in all fields');
  await i18n.loadInterfaceLanguage();
  expect(i18n.translate('common_fill')).toBe(itCatalogue.common_fill);
});

it('an Italian interface whose texts do not arrive reads English', async () => {
  // The promise is made when the loader is called, so the rejection arises inside the try of
  // loadInterfaceLanguage.
  const i18n = loadOnDevice('it-IT', () => Promise.reject(new Error('connection lost')));
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // The await itself is part of the check: a failure passed on to the caller would fail the test
  // here.
  await i18n.loadInterfaceLanguage();
  expect(i18n.translate('common_fill')).toBe('Please fill in all fields');
});

it('an English interface fetches nothing more', async () => {
  const fetchFile = jest.fn(arrives);
  const i18n = loadOnDevice('en-GB', fetchFile);
  await i18n.loadInterfaceLanguage();
  expect(fetchFile).not.toHaveBeenCalled();
  expect(i18n.translate('common_fill')).toBe('Please fill in all fields');
});
