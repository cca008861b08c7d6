// The storage permission, as the chat's attachments read it: "authorized", "restricted", or another
// text ("undetermined", "denied") for every other state.
import type { HeldService } from './serviceHolder';

export type StoragePermission = 'authorized' | 'restricted' | 'denied' | 'undetermined';

export interface PermissionsService {
  /** The current state, without asking the user. */
  checkStorage(): Promise<StoragePermission>;
  /** Asks the user where the platform asks; answers the resulting state. */
  requestStorage(): Promise<StoragePermission>;
}

/** A fixed answer, for platforms without the permission and for tests. */
export function createFixedPermissions(answer: StoragePermission): PermissionsService {
  return { checkStorage: async () => answer, requestStorage: async () => answer };
}

/** What both sides of the permissions module export (checked in `sameInterface.check.ts`). */
export type PermissionsModule = HeldService<'Permissions', PermissionsService> & {
  createFixedPermissions: typeof createFixedPermissions;
};
