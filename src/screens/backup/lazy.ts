import { preloadBackupCode } from '../../actions';
import { lazyComponent, whenOpen } from '../../widgets';

// The backup screens as the settings and the first-day setup hold them: a part of their own.
const backup = () => import('./index');

export const BackupDialog = lazyComponent(() => backup().then((m) => m.BackupDialog), {
  loadWhen: whenOpen,
});
export const RestoreDialog = lazyComponent(() => backup().then((m) => m.RestoreDialog), {
  loadWhen: whenOpen,
});
/** On the first-day setup from its first drawing: the setup fetches it before it shows. */
export const RestoreLink = lazyComponent(() => backup().then((m) => m.RestoreLink));

/** What a backup or a restore needs, for a screen that offers them to fetch once it shows. */
export const BACKUP_PARTS = [BackupDialog, RestoreDialog, { preload: preloadBackupCode }] as const;
