import type * as Backup from './backup';

// The backup's own code (the archive, the ciphers, every check a picked file passes) is not
// on the first screen: the web build fetches it, a chunk of its own, with the first call.
const backup = () => import('./backup');

/** Fetches the backup's code ahead, so that the first backup or restore does not wait for it. */
export const preloadBackupCode = (): Promise<void> => backup().then(() => undefined);

export const createBackup: typeof Backup.createBackup = (...args) =>
  backup().then((b) => b.createBackup(...args));
export const openBackup: typeof Backup.openBackup = (...args) =>
  backup().then((b) => b.openBackup(...args));
export const readSafetyCopySummary: typeof Backup.readSafetyCopySummary = () =>
  backup().then((b) => b.readSafetyCopySummary());
export const openSafetyCopy: typeof Backup.openSafetyCopy = (...args) =>
  backup().then((b) => b.openSafetyCopy(...args));
export const restoreBackup: typeof Backup.restoreBackup = (...args) =>
  backup().then((b) => b.restoreBackup(...args));

export type { BackupOutcome, RestoreOutcome, RestoreProblem } from './backup';
