// The browser needs no permission to save a download.
import { createFixedPermissions, type PermissionsService } from './permissionsTypes';

export { createFixedPermissions, type PermissionsService, type StoragePermission } from './permissionsTypes';

let current: PermissionsService = createFixedPermissions('authorized');

export function getPermissions(): PermissionsService {
  return current;
}

/** Installs the permission service the app uses from now on (a fake in tests); returns the previous one. */
export function setPermissions(service: PermissionsService): PermissionsService {
  const previous = current;
  current = service;
  return previous;
}
