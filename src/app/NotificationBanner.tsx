import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { askPermissionOnGesture, onWebBanner, type Banner } from '../platform/notifications';
import { Font_Default } from '../store/constants';
import { colors, radii, sizes, spacing } from '../widgets';

/** How long a banner stays, unless it is tapped. */
const BANNER_MS = 6000;

/**
 * The notifications the browser may not show, drawn at the top of the app as the phone's
 * banner would be. A tap opens it (when it has something to open) and hides it.
 */
export function NotificationBanner() {
  const [banners, setBanners] = useState<{ id: number; banner: Banner }[]>([]);

  useEffect(() => {
    let next = 0;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const unsubscribe = onWebBanner((banner) => {
      const id = next++;
      // The newest on top; three at most.
      setBanners((list) => [{ id, banner }, ...list].slice(0, 3));
      const timer = setTimeout(() => {
        timers.delete(timer);
        setBanners((list) => list.filter((item) => item.id !== id));
      }, BANNER_MS);
      timers.add(timer);
    });
    return () => {
      unsubscribe();
      timers.forEach(clearTimeout);
    };
  }, []);

  if (banners.length === 0) return null;
  return (
    <View style={styles.area} pointerEvents="box-none">
      {banners.map(({ id, banner }) => (
        <Pressable
          key={id}
          testID="notification-banner"
          accessibilityRole="alert"
          accessibilityLabel={`${banner.title}: ${banner.body}`}
          onPress={() => {
            setBanners((list) => list.filter((item) => item.id !== id));
            // A message opened: the browser may show the next ones itself, if the user agrees.
            void askPermissionOnGesture();
            banner.onOpen?.();
          }}
          style={styles.card}
        >
          <Text style={styles.title}>{banner.title}</Text>
          {banner.body !== '' && <Text style={styles.body}>{banner.body}</Text>}
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    position: 'absolute',
    top: spacing.sm,
    left: spacing.sm,
    right: spacing.sm,
    gap: spacing.xs,
  },
  card: {
    minHeight: sizes.touchTarget,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderRadius: radii.md,
    backgroundColor: colors.white,
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.25)',
  },
  title: {
    fontFamily: Font_Default,
    fontSize: sizes.text,
    fontWeight: 'bold',
    color: colors.textDark,
  },
  body: { fontFamily: Font_Default, fontSize: sizes.text, color: colors.textDark },
});
