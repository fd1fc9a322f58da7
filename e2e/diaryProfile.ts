import type { Page } from '@playwright/test';

import { storeContents } from './profile';

/**
 * Opens the app on a profile with stored keys and picture files: a blank page on the app's
 * origin writes the keys into "kovari"/"kv" and the files (Base64 of their bytes) into the
 * files layer's "kovari-files"/"files", then the app loads.
 */
export async function openWithFiles(
  page: Page,
  entries: Record<string, string>,
  files: Record<string, string> = {},
) {
  await page.route('**/__seed', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
  );
  await page.goto('/__seed');
  await page.evaluate(
    async ({ entries, files }) => {
      const put = (database: string, store: string, values: [string, unknown][]) =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open(database);
          open.onupgradeneeded = () => open.result.createObjectStore(store);
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const db = open.result;
            const tx = db.transaction(store, 'readwrite');
            for (const [key, value] of values) tx.objectStore(store).put(value, key);
            tx.oncomplete = () => {
              db.close();
              resolve();
            };
            tx.onerror = () => reject(tx.error);
          };
        });
      const bytes = (base64: string) => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      await put('kovari', 'kv', Object.entries(entries));
      await put(
        'kovari-files',
        'files',
        Object.entries(files).map(([path, base64]) => [path, bytes(base64)]),
      );
    },
    { entries, files },
  );
  await page.goto('/');
}

/** The paths of the stored picture files, and each one's content as Base64. */
export const storedFiles = (page: Page) => storeContents(page, 'kovari-files', 'files', 'base64');

/** The paths the files layer has read since the page loaded. */
export const fileReads = (page: Page): Promise<string[]> =>
  page.evaluate(
    () => (window as unknown as { kovariFiles: { reads: string[] } }).kovariFiles.reads,
  );

/** A small real JPEG as Base64, drawn by the page's canvas in `colour`. */
export function jpegOf(page: Page, colour: string): Promise<string> {
  return page.evaluate((fill) => {
    const canvas = document.createElement('canvas');
    canvas.width = 40;
    canvas.height = 30;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    context.fillStyle = fill;
    context.fillRect(0, 0, 40, 30);
    return canvas.toDataURL('image/jpeg', 0.9).replace('data:image/jpeg;base64,', '');
  }, colour);
}

/** A picture file as the diary writes it: the data address header's 15 bytes, then the JPEG. */
export const pictureFile = (jpeg: string) => `dataimage/jpegbase64${jpeg}`;

/** A diary row's button, found by its title: a row is named "title, date", as it shows both. */
export const diaryRow = (page: Page, title: string) =>
  page.getByRole('button', {
    name: new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}, `),
  });
