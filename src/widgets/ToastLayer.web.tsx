import { useEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import { layers } from './tokens';

/**
 * In the browser every dialog draws in a layer of its own at the end of the page, over the
 * app's whole tree. Toasts draw in a layer above all of them, so that a message is never dimmed
 * or hidden by a dialog, its backdrop, or one still fading out. The layer lets every touch
 * through but the toast's own.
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
    setHost(element);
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
