import { lazyPart } from '../platform/parts';
import type * as Backup from './backup';

// The backup's own code (the archive, the ciphers, every check a picked file passes) is not
// on the first screen: a part of its own, fetched with the first call.
const backup = lazyPart(() => import('./backup'));

/** Fetches the backup's code ahead, so that the first backup or restore does not wait for it. */
export const preloadBackupCode = backup.preload;

export const createBackup: typeof Backup.createBackup = (...args) =>
  backup.load().then((b) => b.createBackup(...args));
export const openBackup: typeof Backup.openBackup = (...args) =>
  backup.load().then((b) => b.openBackup(...args));
export const readSafetyCopySummary: typeof Backup.readSafetyCopySummary = () =>
  backup.load().then((b) => b.readSafetyCopySummary());
export const openSafetyCopy: typeof Backup.openSafetyCopy = (...args) =>
  backup.load().then((b) => b.openSafetyCopy(...args));
export const restoreBackup: typeof Backup.restoreBackup = (...args) =>
  backup.load().then((b) => b.restoreBackup(...args));

export type { BackupOutcome, RestoreOutcome, RestoreProblem } from './backup';
