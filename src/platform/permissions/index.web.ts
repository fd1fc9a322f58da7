/** Browsers save downloads without a storage permission. */
export async function ensureWriteStoragePermission(): Promise<boolean> {
  return true;
}
