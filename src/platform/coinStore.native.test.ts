/*
 * Checks that a phone build with no setting offers no store, and that a setting is trimmed and
 * lower-cased, with unknown or empty text giving the fallback.
 */
import { coinStoreAccess } from './coinStore';
import { coinStoreAccessOf } from './coinStoreTypes';

describe('the coin store on the phones', () => {
  test('is not offered unless the build names a way to it', () => {
    expect(coinStoreAccess()).toBe('none');
  });

  test.each([
    ['browser', 'browser'],
    [' Browser ', 'browser'],
    ['web-view', 'web-view'],
    ['none', 'none'],
    ['', 'none'],
    ['anywhere', 'none'],
  ])('EXPO_PUBLIC_COIN_STORE=%p reads as %p', (setting, access) => {
    expect(coinStoreAccessOf(setting, 'none')).toBe(access);
  });
});
