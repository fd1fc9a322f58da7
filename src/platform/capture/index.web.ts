import type { CaptureLayer } from './types';

export type { CaptureLayer } from './types';

/** "kovari-2024-12-24-203015.jpg": local date and time, so saved captures sort and never clash. */
export function captureFileName(now: Date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const date = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  const time = `${two(now.getHours())}${two(now.getMinutes())}${two(now.getSeconds())}`;
  return `kovari-${date}-${time}.jpg`;
}

function download(uri: string): void {
  const link = document.createElement('a');
  link.href = uri;
  link.download = captureFileName();
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

/** The picture of a data address as a file the share sheet can take. */
function dataUriToFile(uri: string): File {
  const match = /^data:([^;,]+);base64,(.*)$/.exec(uri);
  if (!match) throw new Error('the capture is not a base64 data address');
  const [, type = 'image/jpeg', data = ''] = match;
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return new File([bytes], captureFileName(), { type });
}

export const capture = {
  async captureView(ref, { quality }) {
    // On react-native-web a view's ref is its DOM element.
    const node: unknown = ref.current;
    if (!(node instanceof HTMLElement)) throw new Error('the view to capture is not mounted');
    // Loaded on the first capture: the start needs none of it.
    const { domToJpeg } = await import('modern-screenshot');
    // A browser has no temporary files, so the picture stays a data address.
    return domToJpeg(node, {
      quality,
      scale: window.devicePixelRatio,
      backgroundColor: '#ffffff',
    });
  },

  async saveToGallery(uri) {
    download(uri);
  },

  async shareToFacebook(uri) {
    // A web page cannot address the Facebook app; the system share sheet is the nearest.
    const file = dataUriToFile(uri);
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      await navigator.share({ files: [file] });
      return;
    }
    download(uri);
  },
} satisfies CaptureLayer;
