import type { RestoreProblem } from '../../actions';
import type { BackupProblem } from '../../store/backup';
import type { TextKey } from '../../store/i18n';

/** Why a file does not restore, in the couple's words. */
export const PROBLEM_TEXTS: Record<BackupProblem | RestoreProblem | 'unreadable', TextKey> = {
  notBackup: 'restore_notBackup',
  needsPassphrase: 'restore_passphraseNeeded',
  wrongPassphrase: 'restore_wrongPassphrase',
  damaged: 'restore_damaged',
  newer: 'restore_newer',
  tooLarge: 'restore_tooLarge',
  unreadable: 'restore_unreadable',
  readFailed: 'restore_failed',
  safetyCopyFailed: 'restore_failed',
  writeFailed: 'restore_failed',
  busy: 'restore_failed',
};
