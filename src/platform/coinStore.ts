// The web build sells coins in its own web view: a browser is not bound by the phone stores' rules.
import { coinStoreAccessOf, coinStoreChoice, type CoinStoreAccess } from './coinStoreTypes';

export { coinStoreChoice, type CoinStoreAccess } from './coinStoreTypes';

export function coinStoreAccess(): CoinStoreAccess {
  return coinStoreChoice.access ?? coinStoreAccessOf(process.env.EXPO_PUBLIC_COIN_STORE, 'web-view');
}
