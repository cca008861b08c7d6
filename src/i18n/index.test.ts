/*
 * Checks how a device locale selects the interface language and how a key then becomes a text, a
 * fallback or a marker. The language module reads the locale once, while it loads, so a test that
 * needs another language loads another copy of it, with a fake device put in place first. The
 * lookup tests share one Italian and one English copy, which they read without changing.
 */
import type { DeviceService } from '../platform/device';
import { createFakeDevice } from '../testing/platformFakes';
import enCatalogue from './en';
import itCatalogue from './it';

type I18nModule = typeof import('./index');

/** Loads the language module afresh on a device with the given locale. */
function loadOnDevice(locale: string): I18nModule {
  // isolateModules hands nothing back, so the callback leaves the module in this outer variable.
  // It runs before isolateModules returns, which is why the assertion at the end holds.
  let loaded: I18nModule | undefined;
  jest.isolateModules(() => {
    // Fresh module instances are the point here, which only require() gives.
    /* eslint-disable @typescript-eslint/no-require-imports */
    const device = require('../platform/device') as typeof import('../platform/device');
    const fake: DeviceService = createFakeDevice({ locale, platformName: 'android' });
    device.setDevice(fake);
    // Must come after setDevice, on the device module of the same isolated set: loading the
    // language module already asks that device for its locale.
    loaded = require('./index') as I18nModule;
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return loaded!;
}

describe('choosing the interface language', () => {
  it.each([
    ['it-IT', 'it'],
    ['it-CH', 'it'],
    ['it_IT', 'it'],
    ['it', 'it'],
    ['fr-FR', 'en'],
    ['de-DE', 'en'],
    ['es-ES', 'en'],
    ['en-GB', 'en'],
    ['', 'en'],
  ])('device locale %p gives %p', (locale, language) => {
    expect(loadOnDevice(locale).currentTranslation).toBe(language);
  });

  it('an Italian device reads the Italian catalogue', () => {
    const { translate } = loadOnDevice('it-IT');
    expect(translate('common_fill')).toBe(itCatalogue.common_fill);
    // Shows that the Italian text really differs, so the line above could not pass on the English
    // fallback.
    expect(translate('common_fill')).not.toBe('Please fill in all fields');
  });

  it('any other device reads English', () => {
    const { translate } = loadOnDevice('fr-FR');
    expect(translate('common_fill')).toBe('Please fill in all fields');
    expect(translate('common_error')).toBe('Error');
  });
});

describe('looking up a key', () => {
  const italian = loadOnDevice('it-IT');
  const english = loadOnDevice('en-US');

  it('fills named placeholders', () => {
    expect(english.translate('signup.errors.select_categories', { value: 3 })).toBe(
      'select up to 3 service categories to continue',
    );
    expect(english.translate('search.empty_message', { query: 'tiler' })).toBe("No result found for 'tiler'");
  });

  it('falls back to English, key by key, where the Italian catalogue lacks the key', () => {
    expect(italian.translate('dialogs.register_verify_trash_email')).toBe(
      english.translate('dialogs.register_verify_trash_email'),
    );
  });

  it('takes an empty text as found, with no fallback', () => {
    expect(english.translate('posts.status_ACTIVE')).toBe('');
    expect(italian.translate('posts.status_COMPLETED')).toBe('');
    expect(italian.translate('titles.posts')).toBe('');
  });

  it('shows a marker naming a key neither catalogue holds', () => {
    // This key passes the type check because any ending is accepted after 'posts.status_'; that it
    // is absent shows at run time alone.
    expect(english.translate('posts.status_DRAFT')).toMatch(/missing.*posts\.status_DRAFT/);
    expect(italian.translateDynamic('99999')).toMatch(/missing.*99999/);
  });

  it('shows a marker for a key naming a group rather than a text', () => {
    // The lookup finds a group here, not a text, and translateDynamic turns any result that is not
    // a string into the missing marker.
    expect(english.translateDynamic('posts')).toMatch(/missing.*posts/);
  });

  it('leaves a marker for a placeholder whose value is not given', () => {
    expect(english.translate('signup.errors.select_categories')).toMatch(/missing "\{\{value\}\}" value/);
  });

  it('looks up error codes by their decimal text', () => {
    expect(english.translateDynamic(String(30202))).toBe(enCatalogue['30202']);
  });

  it('rejects a mistyped key at the type check', () => {
    // @ts-expect-error no such key in the English catalogue
    expect(english.translate('common_fil')).toMatch(/missing/);
  });
});
