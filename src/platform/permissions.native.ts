// Android asks for the permission to write into the shared storage; iOS has no such permission (files
// go to the app's own documents and the share sheet), so it is always authorized there.
import { PermissionsAndroid, Platform } from 'react-native';
import { createFixedPermissions, type PermissionsService, type StoragePermission } from './permissionsTypes';

export { createFixedPermissions, type PermissionsService, type StoragePermission } from './permissionsTypes';

const WRITE_STORAGE = PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE;

function fromAndroidAnswer(answer: string): StoragePermission {
  if (answer === PermissionsAndroid.RESULTS.GRANTED) return 'authorized';
  if (answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return 'restricted';
  return 'denied';
}

export const androidPermissions: PermissionsService = {
  checkStorage: async () => ((await PermissionsAndroid.check(WRITE_STORAGE)) ? 'authorized' : 'undetermined'),
  requestStorage: async () => fromAndroidAnswer(await PermissionsAndroid.request(WRITE_STORAGE)),
};

let current: PermissionsService =
  Platform.OS === 'android' ? androidPermissions : createFixedPermissions('authorized');

export function getPermissions(): PermissionsService {
  return current;
}

/** Installs the permission service the app uses from now on (a fake in tests); returns the previous one. */
export function setPermissions(service: PermissionsService): PermissionsService {
  const previous = current;
  current = service;
  return previous;
}
