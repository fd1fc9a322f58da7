import { preloadBackupCode } from '../../actions';
import { lazyComponent } from '../../widgets';

// The backup screens as the settings and the first-day setup hold them: fetched apart (one
// chunk in the web build), so that neither of those screens' chunks carries them too.
const backup = () => import('./index');
const shutUntilOpened = { loadWhen: (props: { isModalVisible: boolean }) => props.isModalVisible };

export const BackupDialog = lazyComponent(
  () => backup().then((m) => m.BackupDialog),
  shutUntilOpened,
);
export const RestoreDialog = lazyComponent(
  () => backup().then((m) => m.RestoreDialog),
  shutUntilOpened,
);
/** On the first-day setup from its first drawing: the setup fetches it before it shows. */
export const RestoreLink = lazyComponent(() => backup().then((m) => m.RestoreLink));

/** What a backup or a restore needs, for a screen that offers them to fetch once it shows. */
export const BACKUP_PARTS = [BackupDialog, RestoreDialog, { preload: preloadBackupCode }] as const;
