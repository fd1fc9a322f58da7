import type { ReactNode } from 'react';

/**
 * Where the toasts draw. On the phone, the root view itself: the host is mounted last in it.
 * The browser variant lifts them above the dialogs (ToastLayer.web.tsx).
 */
export function ToastLayer({ children }: { children: ReactNode }) {
  return children;
}
