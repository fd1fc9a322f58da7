/** Permissions under Jest: given. */
export const ensureWriteStoragePermission = jest.fn(async () => true);
