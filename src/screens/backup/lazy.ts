import { preloadBackupCode } from '../../actions';
import { lazyComponent, lazyDialog } from '../../widgets';

// The backup screens as the settings and the first-day setup hold them: fetched apart (one
// chunk in the web build), so that neither of those screens' chunks carries them too.
const backup = () => import('./index');

export const BackupDialog = lazyDialog(() => backup().then((m) => m.BackupDialog));
export const RestoreDialog = lazyDialog(() => backup().then((m) => m.RestoreDialog));
/** On the first-day setup from its first drawing: the setup fetches it before it shows. */
export const RestoreLink = lazyComponent(() => backup().then((m) => m.RestoreLink));

/** What a backup or a restore needs, for a screen that offers them to fetch once it shows. */
export const BACKUP_PARTS = [BackupDialog, RestoreDialog, { preload: preloadBackupCode }] as const;
