/*
 * Works both dialogs by presses and typed text, over in-memory doubles for storage, files and the
 * hand-over of files. The restore tests that need a backup make a real one with createBackup,
 * empty the doubles and stores, and then pick its bytes in the dialog. They check the words on the
 * screen together with what storage holds, so that a refusal is also shown to have changed
 * nothing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createBackup } from '../../../actions';
import { fileTransferDouble } from '../../../platform/fileTransfer/testDouble';
import { filesDouble } from '../../../platform/files/testDouble';
import { memory } from '../../../platform/kv/testDouble';
import {
  COLOR_KEY,
  ColorManager,
  getLoveDataInstance,
  LANGUAGE_KEY,
  LOVE_DATA_KEY,
  LoveDataManager,
  STORY_DATA_KEY2,
  FirstDiaryStore,
  DiaryStore,
  ThemeManager,
} from '../../../store';
import { openBackupFile } from '../../../store/backup';
import {
  diary,
  FOLDERS,
  loveText,
  memorySink,
  pictureBytes,
} from '../../../store/backup/__tests__/backupFixture';
import { setLanguage } from '../../../store/i18n';
import { ToastHost } from '../../../widgets';
import { settleDialogs } from '../../../widgets/__tests__/dialogHelpers';
import { BackupDialog, RestoreDialog } from '..';

/**
 * These stores are imported objects shared by the tests here, so they are reset separately from
 * the storage double.
 */
function resetStores() {
  for (const store of [LoveDataManager, ColorManager, ThemeManager, FirstDiaryStore, DiaryStore]) {
    store.resetForTests();
  }
}

/** The couple's data as another phone holds it, backed up there. */
async function backupFromAnotherPhone(passphrase?: string): Promise<Uint8Array> {
  // Made before the dialog is drawn, on the real clock: its work yields to real timers.
  jest.useRealTimers();
  memory.values.set(LOVE_DATA_KEY, loveText());
  memory.values.set(STORY_DATA_KEY2, JSON.stringify(diary));
  filesDouble.folders.add('/pictures/kovariAlbum');
  // Each entry gets a picture under its own path, which is why the summary later counts as many
  // pictures as entries.
  diary.forEach((entry, i) => filesDouble.files.set(entry.image, pictureBytes(i)));
  const output = memorySink();
  const made = await createBackup({ output, ...(passphrase ? { passphrase } : {}) });
  if (!made.ok) throw new Error('no backup');
  // The bytes in the sink are all that is carried over. With storage, files and stores emptied,
  // love data found after a restore must have come from the backup, unless the test put it there
  // itself.
  memory.reset();
  filesDouble.reset();
  resetStores();
  jest.useFakeTimers();
  return output.bytes();
}

/**
 * getByRole throws when nothing matches, so each press also checks that the button is there.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));

async function renderRestore() {
  const closeModal = jest.fn();
  const onRestored = jest.fn();
  // The success message is a toast, drawn outside the dialog, so the host has to be rendered
  // beside it for the tests to find the text.
  render(
    <>
      <RestoreDialog isModalVisible closeModal={closeModal} onRestored={onRestored} />
      <ToastHost />
    </>,
  );
  await settleDialogs();
  return { closeModal, onRestored };
}

/**
 * Sets the answer of the next pick, so it must run before the choose button is pressed.
 */
const pick = (bytes: Uint8Array) => {
  fileTransferDouble.nextPick = { kind: 'picked', name: 'kovari-backup-2026-03-05.kovari', bytes };
};

beforeEach(() => {
  jest.useFakeTimers();
  setLanguage('en');
  memory.reset();
  filesDouble.reset();
  fileTransferDouble.reset();
  resetStores();
});
afterEach(() => jest.useRealTimers());

describe('restoring from the dialog', () => {
  test('a picked backup shows what it holds, and Restore makes it the app’s data', async () => {
    pick(await backupFromAnotherPhone());
    const { closeModal, onRestored } = await renderRestore();
    expect(
      screen.getByText('Choose a backup file made by kovari. Nothing changes until you confirm.'),
    ).toBeOnTheScreen();

    press('Choose a backup file');
    expect(await screen.findByText('This backup holds')).toBeOnTheScreen();
    expect(screen.getByText('Minh & Lan')).toBeOnTheScreen();
    expect(screen.getByText('13/09/2020')).toBeOnTheScreen();
    // Three diary entries, three pictures.
    expect(screen.getAllByText('3')).toHaveLength(2);
    // The summary is on the screen by now, yet storage is still empty: looking into a backup must
    // not write its data.
    expect(memory.values.has(LOVE_DATA_KEY)).toBe(false);

    press('Restore');
    expect(await screen.findByText('Your data is restored')).toBeOnTheScreen();
    // Storage and the store in memory are checked apart, since data could be written correctly
    // while the running app still held the old values.
    expect(memory.values.get(LOVE_DATA_KEY)).toBe(loveText());
    expect(getLoveDataInstance().getDataLove().nickname1).toBe('Minh');
    expect(closeModal).toHaveBeenCalled();
    expect(onRestored).toHaveBeenCalledTimes(1);
  });

  test('a sealed backup asks for its passphrase; a wrong one says so and changes nothing', async () => {
    pick(await backupFromAnotherPhone('our song'));
    const { onRestored } = await renderRestore();
    press('Choose a backup file');
    expect(
      await screen.findByText('This backup is protected with a passphrase.'),
    ).toBeOnTheScreen();

    fireEvent.changeText(screen.getByLabelText('Passphrase (optional)'), 'our sing');
    press('Open');
    expect(await screen.findByText('Wrong passphrase. Nothing was changed.')).toBeOnTheScreen();
    // Making the backup left storage empty, so a single key here would mean that the failed try
    // had written something.
    expect(memory.values.size).toBe(0);

    // No file is picked again: the dialog has kept the first one for the second try.
    fireEvent.changeText(screen.getByLabelText('Passphrase (optional)'), 'our song');
    press('Open');
    expect(await screen.findByText('Minh & Lan')).toBeOnTheScreen();
    expect(onRestored).not.toHaveBeenCalled();
  });

  // The picks are functions so that they run inside the test; made while the table is built, they
  // would come before the reset in beforeEach.
  test.each<[string, () => void, string]>([
    [
      'a picture',
      () => pick(pictureBytes(1)),
      'This file is not a kovari backup. Nothing was changed.',
    ],
    [
      'a file over the size cap',
      () => (fileTransferDouble.nextPick = { kind: 'tooLarge', name: 'huge.kovari' }),
      'This file is too large to be a kovari backup. Nothing was changed.',
    ],
  ])('%s is refused in plain words, and another file can be chosen', async (_, choose, message) => {
    choose();
    await renderRestore();
    press('Choose a backup file');
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Choose another file' })).toBeOnTheScreen();
  });

  test('a damaged backup is refused', async () => {
    const bytes = await backupFromAnotherPhone();
    // Cutting 30 bytes off the end leaves the beginning intact, so the file is still recognised as
    // a backup and is refused as damaged, not as some other kind of file.
    pick(bytes.slice(0, bytes.length - 30));
    await renderRestore();
    press('Choose a backup file');
    expect(
      await screen.findByText(
        'This backup is damaged and cannot be restored. Nothing was changed.',
      ),
    ).toBeOnTheScreen();
  });

  test('Cancel on the summary changes nothing', async () => {
    pick(await backupFromAnotherPhone());
    // Set after the backup was made, this key is the app's present state. It must be the sole key
    // at the end, so neither restored data nor a safety copy was written.
    memory.values.set(LANGUAGE_KEY, 'tr');
    const { closeModal } = await renderRestore();
    press('Choose a backup file');
    await screen.findByText('This backup holds');
    press('Cancel');
    expect(closeModal).toHaveBeenCalled();
    expect([...memory.values.keys()]).toEqual([LANGUAGE_KEY]);
  });

  test('after a restore over a couple’s data, the dialog offers to bring it back', async () => {
    pick(await backupFromAnotherPhone());
    // The nickname tells the two sets of data apart: Tuan is here before the restore and Minh
    // comes from the file, so Tuan in the last summary shows that the replaced data was kept.
    memory.values.set(LOVE_DATA_KEY, loveText({ nickname1: 'Tuan' }));
    memory.values.set(COLOR_KEY, '{}');
    await renderRestore();
    expect(screen.queryByRole('button', { name: /Bring back/ })).toBeNull();
    press('Choose a backup file');
    await screen.findByText('This backup holds');
    press('Restore');
    await screen.findByText('Your data is restored');
    // The safety copy's summary is read when the dialog opens, so it is drawn anew to see the one
    // the restore left.
    screen.unmount();

    await renderRestore();
    fireEvent.press(await screen.findByRole('button', { name: /Bring back the data/ }));
    expect(await screen.findByText('Tuan & Lan')).toBeOnTheScreen();
  });
});

describe('backing up from the dialog', () => {
  async function renderBackup() {
    memory.values.set(LOVE_DATA_KEY, loveText());
    const closeModal = jest.fn();
    render(
      <>
        <BackupDialog isModalVisible closeModal={closeModal} />
        <ToastHost />
      </>,
    );
    await settleDialogs();
    return { closeModal };
  }

  test('without a passphrase: the file is handed over under its day’s name', async () => {
    const { closeModal } = await renderBackup();
    press('Back up now');
    expect(await screen.findByText('Backup saved')).toBeOnTheScreen();
    const [offered] = fileTransferDouble.offered;
    // The pattern leaves the digits open because the day in the name changes with the day of the
    // run.
    expect(offered?.name).toMatch(/^kovari-backup-\d{4}-\d{2}-\d{2}\.kovari$/);
    // The offered bytes are read back with the store's own reader, so the test covers what the
    // file gives back and not just that one was offered.
    const opened = await openBackupFile(offered!.bytes, { folders: FOLDERS });
    expect(opened.ok && opened.backup.keys.keydatalove).toBe(loveText());
    expect(closeModal).toHaveBeenCalled();
  });

  test('with a passphrase typed twice: the file opens only with it', async () => {
    await renderBackup();
    fireEvent.changeText(screen.getByLabelText('Passphrase (optional)'), 'two of us');
    fireEvent.changeText(screen.getByLabelText('Passphrase again'), 'two of us');
    press('Back up now');
    await screen.findByText('Backup saved');
    const bytes = fileTransferDouble.offered[0]!.bytes;
    // The same bytes are opened twice, without and with the passphrase, so the refusal comes from
    // the missing passphrase and not from a bad file.
    expect(await openBackupFile(bytes, { folders: FOLDERS })).toEqual({
      ok: false,
      problem: 'needsPassphrase',
    });
    expect((await openBackupFile(bytes, { folders: FOLDERS, passphrase: 'two of us' })).ok).toBe(
      true,
    );
  });

  test('two passphrases that differ make no file', async () => {
    await renderBackup();
    fireEvent.changeText(screen.getByLabelText('Passphrase (optional)'), 'two of us');
    fireEvent.changeText(screen.getByLabelText('Passphrase again'), 'two of as');
    press('Back up now');
    expect(screen.getByText('The two passphrases are not the same')).toBeOnTheScreen();
    // The message appears at once, as the dialog compares the two before its first await. The
    // empty act lets waiting promises run, so a file made in spite of the message could still show
    // up in the list.
    await act(async () => undefined);
    expect(fileTransferDouble.offered).toEqual([]);
  });

  test('a share sheet that fails says the backup was not made', async () => {
    await renderBackup();
    // The backup itself can be made here; it is the hand-over that throws, and the dialog catches
    // that and shows its general failure text.
    fileTransferDouble.offerFailure = new Error('no sheet');
    press('Back up now');
    expect(
      await screen.findByText('The backup could not be made. Nothing was changed.'),
    ).toBeOnTheScreen();
  });
});
