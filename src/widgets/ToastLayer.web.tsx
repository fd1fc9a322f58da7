import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import { layers } from './tokens';

/**
 * Toasts draw in a layer above every dialog's (each at the end of the page), so no backdrop
 * dims them; touches pass through all but the toast's own.
 */
export function ToastLayer({ children }: { children: ReactNode }) {
  const [host, setHost] = useState<HTMLElement | null>(null);
  useEffect(() => {
    const element = document.createElement('div');
    element.dataset.layer = 'toasts';
    Object.assign(element.style, {
      position: 'fixed',
      inset: '0',
      zIndex: String(layers.toast),
      pointerEvents: 'none',
    });
    document.body.appendChild(element);
    // The toast library's first drawing (its animated frame) is tens of ms on a slow phone:
    // drawn in a transition, React does it a few ms at a time instead of in one task.
    startTransition(() => setHost(element));
    return () => element.remove();
  }, []);
  if (host === null) return null;
  return createPortal(
    <View style={styles.fill} pointerEvents="box-none">
      {children}
    </View>,
    host,
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill },
});
