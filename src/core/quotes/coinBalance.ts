// The professional's coin balance follows the service's. The balance travels in the professional's
// profile, so the profile is loaded again whenever the coins may have changed: once a quote has been
// paid or refused for its price, and when the app is back from the coin store (in the in-app web view
// or in the device's browser), where coins are bought.

import type { Post, Worker } from '../../api/records';

/** What a reload of the balance needs of the controller. */
export interface CoinBalanceDeps {
  isWorker(): boolean;
  /** Loads the profile again; its arrival is announced with `worker-loaded`. */
  loadWorkerProfile(): Promise<void> | void;
}

/** The coin store's page on the web site; opened signed in. */
export const COIN_STORE_PATH = '/worker/store/credits';

/** Whether the refill offer shows: only with a loaded professional whose coins fall short of the price. */
export function lacksCoins(
  worker: Pick<Worker, 'credits'> | null | undefined,
  post: Pick<Post, 'bidCredits'>,
): boolean {
  if (!worker) return false;
  return Number(worker.credits) < Number(post.bidCredits);
}

/** Codes of quote refusals that mean the coins or the price moved meanwhile. */
export const COIN_REFUSAL_CODES: readonly number[] = [21104, 21107];

/** The coin store was opened and the balance not yet read again; one per process. */
const storeVisit = { open: false };

function reload(deps: CoinBalanceDeps): void {
  if (!deps.isWorker()) return;
  try {
    void Promise.resolve(deps.loadWorkerProfile()).catch(() => undefined);
  } catch {
    // The profile load reports its own failures; the balance stays as it was.
  }
}

/** The coins were spent or the price refused: read the balance again. */
export function reloadCoinBalance(deps: CoinBalanceDeps): void {
  reload(deps);
}

/** Called when the coin store is opened: the next return to the app reads the balance again. */
export function coinStoreOpened(): void {
  storeVisit.open = true;
}

/**
 * Called when an app screen shows again or the app comes back to the foreground: after a visit to the
 * coin store, the balance is read again once.
 */
export function backFromCoinStore(deps: CoinBalanceDeps): boolean {
  if (!storeVisit.open) return false;
  storeVisit.open = false;
  reload(deps);
  return true;
}

/** Whether the address is the coin store's page (on any of the site's bases). */
export function isCoinStoreAddress(url: string | undefined): boolean {
  if (!url) return false;
  const path = url.split(/[?#]/)[0];
  return path.endsWith(COIN_STORE_PATH);
}

/** The dashboard's page on the web site, where the professional edits the profile. */
export const DASHBOARD_PATH = '/dashboard/profile';

/**
 * A page of the web view has loaded. In the coin store, each page after the first follows a purchase
 * (or a return from the payment): the header's balance is read again while the store is still open.
 * On the dashboard, a page follows a saved profile: the app's copy is read again too.
 */
export function webPageLoaded(url: string | undefined, deps: CoinBalanceDeps): void {
  const path = url?.split(/[?#]/)[0] ?? '';
  if (isCoinStoreAddress(url) || path.endsWith(DASHBOARD_PATH)) reload(deps);
}

/** Whether a visit to the store is still to be followed by a reload; for tests. */
export function isCoinStoreVisitPending(): boolean {
  return storeVisit.open;
}

/** Forgets a pending visit; for tests. */
export function resetCoinStoreVisit(): void {
  storeVisit.open = false;
}
