// The phone builds offer no purchase unless the build says so: coins are digital goods used in the app,
// which the stores let an app sell only through their in-app purchase, and link to a web store only in
// the regions whose rules allow it (EXPO_PUBLIC_COIN_STORE=browser for such builds).
import { coinStoreAccessOf, coinStoreChoice, type CoinStoreAccess } from './coinStoreTypes';

export { coinStoreChoice, type CoinStoreAccess } from './coinStoreTypes';

export function coinStoreAccess(): CoinStoreAccess {
  return coinStoreChoice.access ?? coinStoreAccessOf(process.env.EXPO_PUBLIC_COIN_STORE, 'none');
}
