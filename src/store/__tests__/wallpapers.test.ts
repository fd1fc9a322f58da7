/*
 * Checks that a built-in wallpaper is found by its position and given as a JPEG data address, and
 * that a wrong position or a failed read rejects.
 */
import { assets } from '../../platform/assets';
import { builtInWallpaper, wallpaperFiles } from '../images';

const readBase64 = jest.mocked(assets.readBase64);

describe('builtInWallpaper', () => {
  test('reads the file at the position and gives it as a JPEG data address', async () => {
    readBase64.mockResolvedValueOnce('/9j/4AAQ');
    await expect(builtInWallpaper(7)).resolves.toEqual({ uri: 'data:image/jpeg;base64,/9j/4AAQ' });
    expect(readBase64).toHaveBeenCalledWith(wallpaperFiles[7]);
  });

  // -1 and 8 lie just outside the positions 0 to 7; 1.5 lies within them but is no whole number.
  test.each([-1, 8, 1.5])('position %s is not a built-in wallpaper', async (position) => {
    await expect(builtInWallpaper(position)).rejects.toThrow('no built-in wallpaper');
  });

  test('a file that cannot be read rejects', async () => {
    readBase64.mockRejectedValueOnce(new Error('gone'));
    await expect(builtInWallpaper(0)).rejects.toThrow('gone');
  });
});
