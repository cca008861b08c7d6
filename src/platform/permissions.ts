// The browser needs no permission to save a download.
import { createFixedPermissions, type PermissionsService } from './permissionsTypes';
import { serviceHolder } from './serviceHolder';

export { createFixedPermissions, type PermissionsService, type StoragePermission } from './permissionsTypes';

const holder = serviceHolder<PermissionsService>(createFixedPermissions('authorized'));

export const getPermissions = holder.get;

/** Installs the permission service the app uses from now on (a fake in tests); returns the previous one. */
export const setPermissions = holder.set;
