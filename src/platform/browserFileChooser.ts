// The browser's file chooser, for the layers that let the user pick a file (photos,
// fileTransfer). Only one chooser can be open: a new one ends the one that never heard back,
// as if it had been cancelled.
let abandonPending: (() => void) | null = null;

/**
 * Opens the chooser for files of `accept`; resolves with the chosen file, or null when the
 * chooser was cancelled, closed with no file or ended by a newer one.
 */
export function chooseFile(accept: string): Promise<File | null> {
  abandonPending?.();
  return new Promise<File | null>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    let isSettled = false;
    const settle = (file: File | null) => {
      if (isSettled) return;
      isSettled = true;
      if (abandonPending === abandon) abandonPending = null;
      input.remove();
      resolve(file);
    };
    const abandon = () => settle(null);
    abandonPending = abandon;

    input.addEventListener('cancel', abandon);
    input.addEventListener('change', () => settle(input.files?.[0] ?? null));
    // Some browsers only open (and report cancel for) a chooser that is in the page.
    document.body.appendChild(input);
    input.click();
  });
}
