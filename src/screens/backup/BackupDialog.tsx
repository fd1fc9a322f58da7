import { memo, startTransition, useEffect, useRef, useState } from 'react';
import { Text } from 'react-native';

import { createBackup } from '../../actions';
import { fileTransfer } from '../../platform/fileTransfer';
import { logDebug } from '../../platform/log';
import { translate, type TextKey } from '../../store/i18n';
import { Dialog, redrawsOn, showToast, useLatestCallback } from '../../widgets';
import { PassphraseField } from './PassphraseField';
import { ProgressLine } from './ProgressLine';
import { dialogStyles as styles } from './styles';
import { useProgress } from './useProgress';

/** The file leaves the app as plain bytes: its extension, not a type, marks it as ours. */
export const BACKUP_MIME_TYPE = 'application/octet-stream';

type Props = { isModalVisible: boolean; closeModal: () => void };

/** "Back up": one file of everything, with an optional passphrase, downloaded or shared. */
export function BackupDialog({ isModalVisible, closeModal }: Props) {
  return <BackupPanel isModalVisible={isModalVisible} closeModal={useLatestCallback(closeModal)} />;
}

const BackupPanel = memo(function BackupPanel({ isModalVisible, closeModal }: Props) {
  const [passphrase, setPassphrase] = useState('');
  const [again, setAgain] = useState('');
  const [isWorking, setWorking] = useState(false);
  // Set at once, while the drawn `isWorking` may come a few frames later (a transition).
  const working = useRef(false);
  const [problem, setProblem] = useState<TextKey | null>(null);
  const { percent, report, reset } = useProgress();

  useEffect(() => {
    if (!isModalVisible) return;
    setPassphrase('');
    setAgain('');
    setWorking(false);
    setProblem(null);
    reset();
  }, [isModalVisible, reset]);

  // The work goes on to its end once started: closing halfway would leave a file half offered.
  const close = () => {
    if (!working.current) closeModal();
  };

  const start = async () => {
    if (working.current) return;
    if (passphrase !== again) {
      setProblem('backup_passphraseMismatch');
      return;
    }
    working.current = true;
    // The dialog's change to its progress is drawn in slices, beside the work it starts.
    startTransition(() => {
      setProblem(null);
      setWorking(true);
      reset();
    });
    try {
      // Written into the file as it is made, then handed over whole.
      const file = await fileTransfer.createFile(BACKUP_MIME_TYPE);
      const made = await createBackup({ passphrase, onProgress: report, output: file });
      if (made.ok) {
        await file.offer(made.fileName);
        working.current = false;
        startTransition(() => {
          setWorking(false);
          closeModal();
        });
        showToast(made.missingPictures > 0 ? 'backup_missing' : 'backup_saved');
        return;
      }
      await file.discard();
    } catch (error) {
      logDebug('backup: the file could not be handed over', error);
    }
    working.current = false;
    setWorking(false);
    setProblem('backup_failed');
  };

  return (
    <Dialog.Frame
      isVisible={isModalVisible}
      placement="center"
      onBackdropPress={close}
      onBackButtonPress={close}
      avoidKeyboard
    >
      <Dialog.Panel>
        <Dialog.Title label="backup_title" />
        <Text style={styles.text}>{translate('backup_intro')}</Text>
        {isWorking ? (
          <ProgressLine label="backup_making" percent={percent} />
        ) : (
          <>
            <PassphraseField
              label="backup_passphrase"
              value={passphrase}
              onChange={setPassphrase}
              testID="backup-passphrase"
            />
            <PassphraseField
              label="backup_passphraseAgain"
              value={again}
              onChange={setAgain}
              onSubmit={() => void start()}
              testID="backup-passphrase-again"
            />
            <Text style={styles.hint}>{translate('backup_passphraseHint')}</Text>
          </>
        )}
        {problem !== null && (
          <Text accessibilityRole="alert" style={styles.problem}>
            {translate(problem)}
          </Text>
        )}
        <Dialog.Actions>
          <Dialog.Action label="cancel" tone="muted" disabled={isWorking} onPress={close} />
          <Dialog.Action
            label="backup_make"
            tone="primary"
            disabled={isWorking}
            onPress={() => void start()}
          />
        </Dialog.Actions>
      </Dialog.Panel>
    </Dialog.Frame>
  );
}, redrawsOn<Props>('isModalVisible'));
