// How a build lets a professional reach the coin store (see the README's "Coins and the phone stores'
// rules"): in the in-app web view, in the device's browser, or not at all.

export type CoinStoreAccess = 'web-view' | 'browser' | 'none';

/** The access an `EXPO_PUBLIC_COIN_STORE` value names; the platform's default for anything else. */
export function coinStoreAccessOf(setting: string | undefined, fallback: CoinStoreAccess): CoinStoreAccess {
  const value = (setting ?? '').trim().toLowerCase();
  return value === 'web-view' || value === 'browser' || value === 'none' ? value : fallback;
}

/** A choice that replaces the build's, for tests. */
export const coinStoreChoice: { access?: CoinStoreAccess } = {};
