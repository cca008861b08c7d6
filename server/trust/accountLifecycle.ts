import { pushHubOf } from '../marketplace/pushHub';
import type { AccountRow, Storage } from '../storage';

// An account's life after sign-up: suspended and restored by an operator, exported and deleted by
// its owner.

/** Ends every session and device registration of an account; the devices' streams close. */
async function signOutEverywhere(storage: Storage, accountId: string): Promise<void> {
  await storage.sessions.revokeAll(accountId);
  for (const playerId of await storage.devices.releaseAccount(accountId))
    pushHubOf(storage).closeDevice(playerId);
}

/**
 * Suspends an account: it can no longer sign in, its sessions end, its requests and quotes are
 * hidden. Answers false when it was suspended already.
 */
export async function suspendAccount(storage: Storage, account: AccountRow): Promise<boolean> {
  const changed = await storage.transaction(async () => {
    if (!(await storage.accounts.setSuspended(account.id, Date.now()))) return false;
    await storage.posts.setHiddenOfPoster(account.id, true);
    return true;
  });
  if (changed) await signOutEverywhere(storage, account.id);
  return changed;
}

/** Lifts a suspension: the account may sign in, its requests and quotes are shown again. */
export async function restoreAccount(storage: Storage, account: AccountRow): Promise<boolean> {
  return storage.transaction(async () => {
    if (!(await storage.accounts.setSuspended(account.id, null))) return false;
    await storage.posts.setHiddenOfPoster(account.id, false);
    return true;
  });
}

/** Everything the store holds about an account, table by table. */
export async function exportAccount(storage: Storage, account: AccountRow, now = Date.now()) {
  return {
    exportedAt: now,
    accountId: account.id,
    tables: await storage.accountData.exportOf(account),
  };
}

/**
 * Deletes an account at its owner's request: sessions and devices end, personal fields are erased
 * everywhere, requests close and keep no words, chats keep the partner's side only, media go. The
 * coin records stay, naming an account that holds nothing personal any more.
 */
export async function deleteAccount(storage: Storage, account: AccountRow): Promise<void> {
  const devices = await storage.devices.keysOf(account.id);
  const media = await storage.transaction(async () => {
    const owned = await storage.accountData.eraseAround(account);
    await storage.accounts.erase(account.id);
    // The business area is where the professional works: personal too, and no one to push to.
    await storage.workerAreas.remove(account.id);
    return owned;
  });
  // Files are no part of a transaction: they go once the store no longer names them.
  await storage.media.remove(media);
  for (const device of devices) pushHubOf(storage).closeDevice(device.playerId);
}
