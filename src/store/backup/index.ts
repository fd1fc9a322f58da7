// The backup file: the couple's whole history in one zip, optionally sealed under a
// passphrase, and the checks it passes before anything of it is restored (README.md).
export {
  makeBackupFile,
  openBackupFile,
  type BackupProblem,
  type BackupSource,
  type MadeBackup,
  type OpenedBackup,
  type OpenResult,
  type PictureFile,
} from './archive';
export { isEnvelope, SCRYPT_COST } from './envelope';
export {
  BACKUP_KEYS,
  backupFileName,
  FILE_EXTENSION,
  FORMAT_VERSION,
  LIMITS,
  type BackupKey,
  type DeviceFolders,
  type Manifest,
} from './format';
export { storyEntriesOf, type BackupSummary } from './records';
export { pause, stagedProgress, yieldToEventLoop, type Progress } from './slices';
