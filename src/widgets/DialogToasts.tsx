import { ToastHost } from './ToastHost';

/**
 * On the phone every dialog is a window of its own above the root view, so the root's toasts
 * would lie under it. An open dialog carries a host of its own, the newest one, where messages
 * appear until it closes; then the host beneath takes over.
 */
export function DialogToasts({ isVisible }: { isVisible: boolean }) {
  return isVisible ? <ToastHost /> : null;
}
