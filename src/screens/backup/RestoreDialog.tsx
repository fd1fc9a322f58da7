/*
 * Leads a restore through phases, each drawn as its own part of one dialog. A picked file and the
 * safety copy go through the same check, and its result decides whether a passphrase, a summary or
 * a problem comes next. The opened backup travels inside the phase until it is confirmed. A
 * session number tells late results from current ones, and a ref bars closing, or a second
 * restore, while one is running.
 */
import { memo, startTransition, useEffect, useRef, useState } from 'react';
import { Text } from 'react-native';

import { openBackup, openSafetyCopy, readSafetyCopySummary, restoreBackup } from '../../actions';
import { fileTransfer } from '../../platform/fileTransfer';
import { logDebug } from '../../platform/log';
import type { ByteSource } from '../../platform/files';
import type { BackupSummary, OpenedBackup, OpenResult } from '../../store/backup';
// The limits alone, without the rest of the backup's code.
import { LIMITS as BACKUP_LIMITS } from '../../store/backup/format';
import { translate, type TextKey } from '../../store/i18n';
import { Dialog, redrawsOn, showToast, useLatestCallback } from '../../widgets';
import { BackupSummaryView } from './BackupSummaryView';
import { PassphraseField } from './PassphraseField';
import { PROBLEM_TEXTS } from './problems';
import { ProgressLine } from './ProgressLine';
import { dialogStyles as styles } from './styles';
import { useProgress } from './useProgress';

type Props = {
  isModalVisible: boolean;
  closeModal: () => void;
  /** After a restore: the app's data is the backup's now. */
  onRestored: () => void;
};

/**
 * Each phase carries just the data its step needs. The file stays with the passphrase phase so
 * another passphrase can be tried without picking again, and the summary phase holds the very
 * backup that confirm will restore.
 */
type Phase =
  | { kind: 'start' }
  | { kind: 'reading' }
  | { kind: 'passphrase'; file: ByteSource; problem: TextKey | null }
  | { kind: 'summary'; backup: OpenedBackup }
  | { kind: 'restoring' }
  | { kind: 'restored' }
  | { kind: 'problem'; text: TextKey };

/**
 * "Restore from a backup": pick a file, open it with its passphrase, see what it holds, and
 * only then replace the app's data. Every refusal says why and changes nothing.
 */
export function RestoreDialog({ isModalVisible, closeModal, onRestored }: Props) {
  return (
    <RestorePanel
      isModalVisible={isModalVisible}
      closeModal={useLatestCallback(closeModal)}
      onRestored={useLatestCallback(onRestored)}
    />
  );
}

const RestorePanel = memo(function RestorePanel({ isModalVisible, closeModal, onRestored }: Props) {
  const [phase, setPhase] = useState<Phase>({ kind: 'start' });
  const [passphrase, setPassphrase] = useState('');
  const [safetyCopy, setSafetyCopy] = useState<BackupSummary | null>(null);
  const { percent, report, reset } = useProgress();
  // Each opening is a session of its own: work of an earlier one that ends late is dropped.
  const session = useRef(0);
  // Set at once, while the drawn phase may come a few frames later (a transition).
  const isRestoring = useRef(false);

  // The panel can stay mounted while hidden, so what the last opening left is cleared when it
  // becomes visible. The button for the safety copy is absent until its summary arrives, and stays
  // absent when that is null.
  useEffect(() => {
    if (!isModalVisible) return;
    // For example, the first opening makes this 1, closing makes it 2 and the next opening 3; a
    // read begun under 1 then finds 3 and is ignored.
    const mine = ++session.current;
    setPhase({ kind: 'start' });
    setPassphrase('');
    setSafetyCopy(null);
    void readSafetyCopySummary().then((summary) => {
      if (session.current === mine) setSafetyCopy(summary);
    });
  }, [isModalVisible]);

  // The ref covers the moment before the restoring phase is drawn, and the phase covers the moment
  // after the ref is cleared, while the outcome is still to be drawn. Raising the session makes a
  // check that is still running drop its result.
  const close = () => {
    if (phase.kind === 'restoring' || isRestoring.current) return;
    session.current += 1;
    closeModal();
  };

  // Every change of phase is drawn in slices (a transition), beside the work going on.
  const show = (next: Phase) => startTransition(() => setPhase(next));

  // Turns the result of an opening into the next phase. A passphrase problem leads to the field
  // only if there is a file to try again; the safety copy comes with null, so there the same
  // problem ends in the problem phase.
  const take = (result: OpenResult, file: ByteSource | null) => {
    if (result.ok) return show({ kind: 'summary', backup: result.backup });
    const { problem } = result;
    if (file && (problem === 'needsPassphrase' || problem === 'wrongPassphrase')) {
      setPassphrase('');
      // A file that needs a passphrase opens the field without an alert, as nothing has been tried
      // yet; a wrong one brings its message.
      return show({
        kind: 'passphrase',
        file,
        problem: problem === 'wrongPassphrase' ? PROBLEM_TEXTS.wrongPassphrase : null,
      });
    }
    show({ kind: 'problem', text: PROBLEM_TEXTS[problem] });
  };

  // Shared by the picked file, the unlock and the safety copy. The opening is passed as a function
  // so that it starts inside the try, after the progress is reset, and a thrown error becomes an
  // ordinary result for take.
  const check = async (open: () => Promise<OpenResult>, file: ByteSource | null) => {
    const mine = session.current;
    reset();
    show({ kind: 'reading' });
    let result: OpenResult;
    try {
      result = await open();
    } catch (error) {
      logDebug('restore: the file could not be checked', error);
      result = { ok: false, problem: 'damaged' };
    }
    if (session.current === mine) take(result, file);
  };

  // The picker is awaited before the phase changes, so a cancelled pick leaves the dialog as it
  // was. The size limit goes along with the request, and a file over it comes back as its own kind
  // and is never opened.
  const chooseFile = async () => {
    const mine = session.current;
    let picked;
    try {
      picked = await fileTransfer.pickFile(BACKUP_LIMITS.fileBytes);
    } catch (error) {
      logDebug('restore: the picked file could not be read', error);
      if (session.current === mine) setPhase({ kind: 'problem', text: PROBLEM_TEXTS.unreadable });
      return;
    }
    if (session.current !== mine || picked.kind === 'cancelled') return;
    if (picked.kind === 'tooLarge')
      return setPhase({ kind: 'problem', text: PROBLEM_TEXTS.tooLarge });
    const { file } = picked;
    await check(() => openBackup(file, { onProgress: report }), file);
  };

  // The keyboard's done key reaches this even while the Open button is disabled, hence the test
  // for an empty passphrase. A wrong one returns through check and take to the same phase, with
  // the same file.
  const unlock = (file: ByteSource) => {
    if (passphrase === '') return;
    void check(() => openBackup(file, { passphrase, onProgress: report }), file);
  };

  // The ref is set before the first await, so a second press on a summary that is still drawn
  // returns at once.
  const confirm = async (backup: OpenedBackup) => {
    if (isRestoring.current) return;
    isRestoring.current = true;
    reset();
    show({ kind: 'restoring' });
    let outcome: Awaited<ReturnType<typeof restoreBackup>>;
    try {
      outcome = await restoreBackup(backup, report);
    } finally {
      // Cleared before the outcome is shown: close refuses while it is set, and the problem phase
      // needs its close button.
      isRestoring.current = false;
    }
    if (!outcome.ok) return show({ kind: 'problem', text: PROBLEM_TEXTS[outcome.problem] });
    showToast(outcome.fromPairedPhone ? 'restore_pairAgain' : 'restore_done');
    // The dialog closes in slices (a transition), and only then do the screens that show the
    // restored data follow (below): the navigation draws at once, and draws less without it.
    startTransition(() => {
      setPhase({ kind: 'restored' });
      closeModal();
    });
  };

  // Runs once the restored phase has been committed. It would run again if onRestored changed its
  // identity during that phase, which lasts until the next opening sets the start phase.
  useEffect(() => {
    if (phase.kind === 'restored') onRestored();
  }, [phase, onRestored]);

  // The restored phase has no branch here, so just the title is left while the dialog goes away.
  // Reading can still be left by the backdrop or the back button, as close refuses only during a
  // restore.
  return (
    <Dialog.Frame
      isVisible={isModalVisible}
      placement="center"
      onBackdropPress={close}
      onBackButtonPress={close}
      avoidKeyboard
    >
      <Dialog.Panel>
        <Dialog.Title label="restore_title" />
        {phase.kind === 'start' && (
          <>
            <Text style={styles.text}>{translate('restore_intro')}</Text>
            <Dialog.Actions>
              <Dialog.Action label="cancel" tone="muted" onPress={close} />
              {safetyCopy !== null && (
                <Dialog.Action
                  label="restore_bringBack"
                  onPress={() => void check(() => openSafetyCopy(report), null)}
                  testID="restore-bring-back"
                />
              )}
              <Dialog.Action
                label="restore_choose"
                tone="primary"
                onPress={() => void chooseFile()}
              />
            </Dialog.Actions>
          </>
        )}
        {phase.kind === 'reading' && <ProgressLine label="restore_reading" percent={percent} />}
        {phase.kind === 'restoring' && <ProgressLine label="restore_restoring" percent={percent} />}
        {phase.kind === 'passphrase' && (
          <>
            <Text style={styles.text}>{translate('restore_passphraseNeeded')}</Text>
            <PassphraseField
              label="backup_passphrase"
              value={passphrase}
              onChange={setPassphrase}
              onSubmit={() => unlock(phase.file)}
              autoFocus
              testID="restore-passphrase"
            />
            {phase.problem !== null && (
              <Text accessibilityRole="alert" style={styles.problem}>
                {translate(phase.problem)}
              </Text>
            )}
            <Dialog.Actions>
              <Dialog.Action label="cancel" tone="muted" onPress={close} />
              <Dialog.Action
                label="restore_open"
                tone="primary"
                disabled={passphrase === ''}
                onPress={() => unlock(phase.file)}
              />
            </Dialog.Actions>
          </>
        )}
        {phase.kind === 'summary' && (
          <>
            <BackupSummaryView summary={phase.backup.summary} />
            <Text style={styles.hint}>{translate('restore_warning')}</Text>
            <Dialog.Actions>
              <Dialog.Action label="cancel" tone="muted" onPress={close} />
              <Dialog.Action
                label="restore_confirm"
                tone="danger"
                onPress={() => void confirm(phase.backup)}
                testID="restore-confirm"
              />
            </Dialog.Actions>
          </>
        )}
        {phase.kind === 'problem' && (
          <>
            <Text accessibilityRole="alert" style={styles.problem}>
              {translate(phase.text)}
            </Text>
            <Dialog.Actions>
              <Dialog.Action label="closeText" tone="muted" onPress={close} />
              <Dialog.Action
                label="restore_chooseAnother"
                tone="primary"
                onPress={() => void chooseFile()}
              />
            </Dialog.Actions>
          </>
        )}
      </Dialog.Panel>
    </Dialog.Frame>
  );
}, redrawsOn<Props>('isModalVisible'));
