import { PermissionsAndroid, Platform } from 'react-native';

/**
 * The permission to write to external storage (saving a capture to the gallery).
 * Checked first, requested when missing; resolves with the answer. Other platforms: true.
 */
export async function ensureWriteStoragePermission(): Promise<boolean> {
  if (Platform.OS !== 'android') return true;
  const permission = PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE;
  if (await PermissionsAndroid.check(permission)) return true;
  return (await PermissionsAndroid.request(permission)) === PermissionsAndroid.RESULTS.GRANTED;
}
