// Under the web preset each platform module resolves to its browser side, as in the web build: these
// are the facts only that side gives.
import { getAnalytics } from './analytics';
import { getDevice } from './device';
import { getPermissions } from './permissions';
import { PULL_TO_REFRESH_AVAILABLE } from './pullToRefresh';
import { getSecureStore } from './secureStore';

describe('the browser sides of the platform modules', () => {
  it('has no pull-to-refresh gesture and no secure store', async () => {
    expect(PULL_TO_REFRESH_AVAILABLE).toBe(false);
    expect(getSecureStore().available).toBe(false);
    // Reading rejects instead of resolving to null, so callers have to look at `available` first
    // and can't treat the browser as a store that is merely empty.
    await expect(getSecureStore().read('session')).rejects.toThrow('no secure store');
  });

  it('is the web platform, which cannot tell its own IP address', async () => {
    expect(getDevice().platformName()).toBe('web');
    expect(getDevice().insets()).toEqual({ top: 0, bottom: 0, left: 0, right: 0 });
    await expect(getDevice().ipAddress()).rejects.toThrow('IP address');
  });

  // The rows follow the order of fallback: the first entry of the language list, then the single
  // language when the list is empty, then en-US when that is an empty string too.
  it.each([
    [['it-IT', 'en-US'], 'it-IT', 'it-IT'],
    [[], 'fr-FR', 'fr-FR'],
    [[], '', 'en-US'],
  ])('reads the locale from the browser (languages %p, language %p)', (languages, language, locale) => {
    // The browser exposes these as getters, so the spies replace the getter instead of assigning a
    // value.
    jest.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
    jest.spyOn(navigator, 'language', 'get').mockReturnValue(language);
    expect(getDevice().locale()).toBe(locale);
    expect(getDevice().systemLocale()).toBe(locale);
    jest.restoreAllMocks();
  });

  it('needs no storage permission for attachments', async () => {
    await expect(getPermissions().checkStorage()).resolves.toBe('authorized');
  });

  it('writes the screen names to the log instead of an analytics service, once collection is on', () => {
    const lines = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // This call comes before collection is switched on and must leave no trace, so the log is
    // expected to hold the second screen alone. Swapping these calls would change the result.
    getAnalytics().setCurrentScreen('Welcome');
    getAnalytics().setCollectionEnabled(true);
    getAnalytics().setCurrentScreen('UserHome');
    expect(lines.mock.calls).toEqual([['analytics: screen UserHome']]);
    lines.mockRestore();
  });
});
