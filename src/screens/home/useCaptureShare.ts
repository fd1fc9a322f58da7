import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { ViewInstance } from 'react-native';

import { capture } from '../../platform/capture';
import { logDebug } from '../../platform/log';
import { ensureWriteStoragePermission } from '../../platform/permissions';
import type { TextKey } from '../../store/i18n';
import { showToast } from '../../widgets';

/** The share sheet's entries; the last one is the cancel entry. */
export const SHARE_OPTIONS = [
  'savePhoto',
  'shareFacebook',
  'closeText',
] as const satisfies readonly TextKey[];

/** The tap's own feedback has faded by then, so it stays out of the picture. */
export const CAPTURE_DELAY_MS = 400;
export const CAPTURE_QUALITY = 0.95;
/** How long the capture's path is kept after a share entry was handled. */
export const FORGET_CAPTURE_MS = 2000;

/**
 * `onShare` captures `screenRef` as a JPEG 400 ms after the tap; `handleShareChoice` saves or
 * shares it, and the path is forgotten 2000 ms later (the file is the platform's to clear).
 */
export function useCaptureShare(screenRef: RefObject<ViewInstance | null>) {
  const uriShare = useRef<string | false>(false);
  const [isShareSheetVisible, setIsShareSheetVisible] = useState(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const isMounted = useRef(true);

  useEffect(() => {
    isMounted.current = true;
    const pending = timers.current;
    return () => {
      isMounted.current = false;
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  const later = useCallback((ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  }, []);

  const forgetCaptureLater = useCallback(
    () =>
      later(FORGET_CAPTURE_MS, () => {
        uriShare.current = false;
      }),
    [later],
  );

  const onShare = useCallback(() => {
    later(CAPTURE_DELAY_MS, () => {
      capture
        .captureView(screenRef, { quality: CAPTURE_QUALITY })
        .then((uri) => {
          if (!isMounted.current) return;
          uriShare.current = uri;
          setIsShareSheetVisible(true);
        })
        .catch((error: unknown) => logDebug('Oops, snapshot failed', error));
    });
  }, [later, screenRef]);

  const savePhoto = useCallback(
    async (uri: string) => {
      try {
        // Asked for, but the answer does not stop the attempt: newer Android versions save
        // without it, and a refusal surfaces as a failed save.
        await ensureWriteStoragePermission().catch((error: unknown) =>
          logDebug('storage permission request failed', error),
        );
        await capture.saveToGallery(uri);
        showToast('saveImageSuccess', { position: 'bottom' });
      } catch (error) {
        logDebug('saving the capture failed', error);
      }
      forgetCaptureLater();
    },
    [forgetCaptureLater],
  );

  const handleShareChoice = useCallback(
    (index: number) => {
      setIsShareSheetVisible(false);
      const uri = uriShare.current;
      if (index === 0 && uri) {
        void savePhoto(uri);
        return;
      }
      if (index === 1 && uri) {
        capture
          .shareToFacebook(uri)
          .then(() => logDebug('shared to Facebook'))
          .catch((error: unknown) => logDebug('err:', error));
      }
      forgetCaptureLater();
    },
    [forgetCaptureLater, savePhoto],
  );

  return { onShare, isShareSheetVisible, handleShareChoice, uriShare };
}
