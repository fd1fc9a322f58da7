// Backing up to one file and restoring from it: the dialogs the settings and the first-day
// setup open.
export { BackupDialog, BACKUP_MIME_TYPE } from './BackupDialog';
export { RestoreDialog } from './RestoreDialog';
export { RestoreLink } from './RestoreLink';
