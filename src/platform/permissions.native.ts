// The storage permission on the phones: never needed. Android saves attachments through the storage
// access framework, into a folder the user allows once (files.native.ts), which no run-time permission
// guards, and Android 13 and later no longer grant the old storage permission at all; iOS keeps files in
// the app's own documents. Both therefore answer "authorized", and the app asks for nothing.
import { createFixedPermissions, type PermissionsService } from './permissionsTypes';
import { serviceHolder } from './serviceHolder';

export { createFixedPermissions, type PermissionsService, type StoragePermission } from './permissionsTypes';

export const devicePermissions: PermissionsService = createFixedPermissions('authorized');

const holder = serviceHolder<PermissionsService>(devicePermissions);

export const getPermissions = holder.get;

/** Installs the permission service the app uses from now on (a fake in tests); returns the previous one. */
export const setPermissions = holder.set;
