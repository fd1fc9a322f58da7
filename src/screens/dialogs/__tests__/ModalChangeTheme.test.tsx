/*
 * Checks how the theme dialog turns a tile press or a picked photo into the current wallpaper. A
 * built-in file goes through readBase64, a photo through pickImage and then cropImage; either
 * result becomes a data address in the theme store and plain base64 for the widget. The platform
 * calls are mocks that answer through promises, so an async act has to pass between the press and
 * the checks on the store. A built-in choice leaves the dialog open, a stored photo closes it, and
 * failures leave the old wallpaper in place.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { helloworld } from '../../../platform/bridge';
import { NOT_A_PICTURE, NotAPictureError, photos } from '../../../platform/photos';
import { assets } from '../../../platform/assets';
import { memory } from '../../../platform/kv/testDouble';
import { getThemeInstance, listBg, wallpaperFiles } from '../../../store';
import { freshStores } from '../../../store/__tests__/storeFixture';
import { setLanguage } from '../../../store/i18n';
import { ToastHost } from '../../../widgets';
import { pressBack, settleDialogs } from '../../../widgets/__tests__/dialogHelpers';
import { ModalChangeTheme } from '../ModalChangeTheme';

const pickImage = jest.mocked(photos.pickImage);
const cropImage = jest.mocked(photos.cropImage);
const sendToWidget = jest.mocked(helloworld.saveData);
const readBase64 = jest.mocked(assets.readBase64);
const TOO_LARGE = 'Image is too large, please select again';
const PHOTO = { uri: 'file:///photo.jpg', width: 3000, height: 4000 };

beforeEach(async () => {
  jest.useFakeTimers();
  // clearAllMocks forgets recorded calls but keeps implementations, so the picker and the file
  // reader get their defaults again below, while a test that needs a crop result sets cropImage
  // itself.
  jest.clearAllMocks();
  setLanguage('en');
  await freshStores();
  pickImage.mockResolvedValue(PHOTO);
  // Index 2 gets a payload of its own, so a test can tell from the stored address which tile's
  // file was read.
  readBase64.mockImplementation(async (file) =>
    file === wallpaperFiles[2] ? 'VEhSRUU=' : 'T1RIRVI=',
  );
});
afterEach(() => jest.useRealTimers());

function renderTheme() {
  const closeModal = jest.fn();
  const view = (isModalVisible: boolean) => (
    <>
      <ModalChangeTheme
        isModalVisible={isModalVisible}
        closeModal={closeModal}
        listTheme={listBg}
      />
      <ToastHost />
    </>
  );
  // closeModal is a mock that hides nothing; a test that wants the dialog closed or opened again
  // passes view(false) or view(true) to rerender.
  return { ...render(view(true)), closeModal, view };
}

const thumbnails = () => screen.getAllByRole('button', { name: /^Wallpaper \d+$/ });
const marked = () => thumbnails().filter((tile) => tile.props.accessibilityState?.selected);
const wallpaper = () => getThemeInstance().getTheme().wallpaper;
const pickPhoto = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'Choose a photo' }));
  // An empty async act lets the chain of pick, crop and store settle, so callers can check the
  // outcome at once.
  await act(async () => {});
};

describe('ModalChangeTheme', () => {
  test('the first opening shows every wallpaper after the photo tile and marks none', () => {
    renderTheme();
    expect(screen.getByText('Choose Theme')).toBeOnTheScreen();
    expect(thumbnails()).toHaveLength(listBg.length);
    expect(marked()).toHaveLength(0);
    expect(screen.queryByText('Change Theme')).toBeNull();
  });

  test('a built-in wallpaper is applied, sent without its header and marked; the dialog stays', async () => {
    const { closeModal } = renderTheme();
    fireEvent.press(thumbnails()[2]!);
    // Checked before the read has settled: the mark follows the press itself, not the end of the
    // file read.
    expect(marked()).toEqual([thumbnails()[2]]);
    await act(async () => {});

    // The record keeps the data address that stored profiles and the widget rely on.
    const chosen = { uri: 'data:image/jpeg;base64,VEhSRUU=' };
    expect(wallpaper()).toEqual(chosen);
    expect(memory.json('themekey')).toEqual({ backgroundImage: chosen });
    expect(sendToWidget).toHaveBeenCalledWith('background', 'VEhSRUU=');
    expect(marked()).toEqual([thumbnails()[2]]);
    expect(thumbnails()[2]).toHaveStyle({ borderColor: '#4CAF50' });
    expect(screen.getByText('Change Theme')).toHaveStyle({ color: '#4CAF50' });

    // Running the dialog timers out rules out a delayed close; the dialog waits for a press on
    // "Change Theme".
    await settleDialogs();
    expect(closeModal).not.toHaveBeenCalled();
    expect(screen.getByText('Choose Theme')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Change Theme'));
    expect(closeModal).toHaveBeenCalledTimes(1);
  });

  test('a quick second choice wins over the first, whichever file is read first', async () => {
    let finishFirst = (_text: string) => {};
    // Only the first read hangs, until finishFirst is called; the second falls through to the
    // default. Tile 2 is therefore stored first and the answer for tile 0 comes last, when it must
    // neither replace the wallpaper nor reach the widget.
    readBase64.mockImplementationOnce(() => new Promise((resolve) => (finishFirst = resolve)));
    renderTheme();
    fireEvent.press(thumbnails()[0]!);
    fireEvent.press(thumbnails()[2]!);
    await act(async () => {});
    await act(async () => finishFirst('RklSU1Q='));

    expect(wallpaper()).toEqual({ uri: 'data:image/jpeg;base64,VEhSRUU=' });
    expect(sendToWidget).toHaveBeenCalledTimes(1);
    expect(marked()).toEqual([thumbnails()[2]]);
  });

  test('a wallpaper file that cannot be read changes nothing and the mark goes back', async () => {
    readBase64.mockRejectedValueOnce(new Error('gone'));
    const before = wallpaper();
    renderTheme();
    fireEvent.press(thumbnails()[4]!);
    await act(async () => {});

    // toBe is stricter than toEqual: an equal object put in place of the old one would fail too.
    expect(wallpaper()).toBe(before);
    expect(memory.json('themekey')).toBeUndefined();
    expect(sendToWidget).not.toHaveBeenCalled();
    expect(marked()).toHaveLength(0);
  });

  test('only "Close" shuts it: the back button does nothing', () => {
    const { closeModal } = renderTheme();
    pressBack();
    expect(closeModal).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Close'));
    expect(closeModal).toHaveBeenCalledTimes(1);
  });

  test('a photo is cropped to the window at quality 0.8', async () => {
    cropImage.mockResolvedValue({ base64: 'QUJD', size: 3 });
    renderTheme();
    await pickPhoto();
    const { width, height } = Dimensions.get('window');
    expect(cropImage).toHaveBeenCalledWith(PHOTO.uri, {
      width: Math.round(width),
      height: Math.round(height),
      quality: 0.8,
    });
  });

  test('a cropped photo of exactly 2,000,000 bytes is stored and closes the dialog', async () => {
    // The reported size decides, not the length of base64: four characters pass here for a photo
    // right at the limit. The limit is inclusive, so 2,000,000 is stored and 2,000,001 in the next
    // test is refused.
    cropImage.mockResolvedValue({ base64: 'QUJD', size: 2_000_000 });
    const { closeModal } = renderTheme();
    await pickPhoto();
    expect(wallpaper()).toEqual({ uri: 'data:image/jpeg;base64,QUJD' });
    expect(sendToWidget).toHaveBeenCalledWith('background', 'QUJD');
    expect(closeModal).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(TOO_LARGE)).toBeNull();
  });

  test('one byte more shows the toast and changes nothing', async () => {
    cropImage.mockResolvedValue({ base64: 'QUJD', size: 2_000_001 });
    const before = wallpaper();
    const { closeModal } = renderTheme();
    await pickPhoto();
    expect(screen.getByText(TOO_LARGE)).toBeOnTheScreen();
    expect(wallpaper()).toBe(before);
    expect(memory.writtenKeys()).not.toContain('themekey');
    expect(sendToWidget).not.toHaveBeenCalled();
    expect(closeModal).not.toHaveBeenCalled();
  });

  test.each([
    ['leaving the picker', () => pickImage.mockResolvedValue(null)],
    ['a failed pick', () => pickImage.mockRejectedValue(new Error('picker broke'))],
    ['a failed crop', () => cropImage.mockRejectedValue(new Error('unreadable'))],
  ])('%s changes nothing', async (_, arrange) => {
    // arrange runs after beforeEach, so its answer wins over the default set there; null stands
    // for a picker left without a choice.
    arrange();
    const before = wallpaper();
    const { closeModal } = renderTheme();
    await pickPhoto();
    expect(wallpaper()).toBe(before);
    expect(sendToWidget).not.toHaveBeenCalled();
    expect(closeModal).not.toHaveBeenCalled();
    expect(screen.getByText('Choose Theme')).toBeOnTheScreen();
  });

  // Two routes lead to the same toast: the picker resolves with the NOT_A_PICTURE marker, or the
  // cropper rejects with NotAPictureError.
  test.each([
    ['a file that is no picture', () => pickImage.mockResolvedValue(NOT_A_PICTURE)],
    ['a file the cropper cannot decode', () => cropImage.mockRejectedValue(new NotAPictureError())],
  ])('%s says so and changes nothing', async (_, arrange) => {
    arrange();
    const before = wallpaper();
    const { closeModal } = renderTheme();
    await pickPhoto();
    expect(screen.getByText('This file is not a picture')).toBeOnTheScreen();
    expect(wallpaper()).toBe(before);
    expect(sendToWidget).not.toHaveBeenCalled();
    expect(closeModal).not.toHaveBeenCalled();
  });

  test('after a stored photo, the next opening marks the wallpaper chosen last', async () => {
    cropImage.mockResolvedValue({ base64: 'QUJD', size: 10 });
    const { rerender, view } = renderTheme();
    // The mark records the last built-in choice and not the wallpaper in use: the photo replaces
    // tile 1 as wallpaper, yet tile 1 is the one marked at the next opening.
    fireEvent.press(thumbnails()[1]!);
    await pickPhoto();
    rerender(view(false));
    await settleDialogs();
    expect(screen.queryByText('Choose Theme')).toBeNull();

    rerender(view(true));
    expect(marked()).toEqual([thumbnails()[1]]);
    expect(wallpaper()).toEqual({ uri: 'data:image/jpeg;base64,QUJD' });
  });
});
