import { useEffect, useSyncExternalStore } from 'react';
import { Text, View } from 'react-native';

import { themedStyles } from '@/ui/theme';

import { TOAST_VISIBLE_MS, toastQueue } from './toast-queue';
import type { ToastPort } from './types';

const TOP_OFFSET = 100;
const MAX_WIDTH = 340;

export function showToast(text: string): void {
  toastQueue.show(text);
}

/**
 * Mounted once at the root, above the screens (web and native alike). It draws nothing until a
 * toast is asked for, then that toast alone, for TOAST_VISIBLE_MS from when it is drawn.
 */
export function ToastHost() {
  const styles = useStyles();
  const shown = useSyncExternalStore(toastQueue.subscribe, toastQueue.current);
  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => toastQueue.hide(shown.id), TOAST_VISIBLE_MS);
    return () => clearTimeout(timer);
  }, [shown]);
  if (!shown) return null;
  return (
    // Nothing to press: presses and drags go through to what lies under it (the map, a button),
    // it is not a focus stop, and it is read out as it appears.
    <View style={styles.band} pointerEvents="none">
      <View
        style={styles.toast}
        accessible
        role="alert"
        accessibilityLiveRegion="polite"
        focusable={false}
        testID="toast"
      >
        <Text style={styles.text} numberOfLines={3}>
          {shown.text}
        </Text>
      </View>
    </View>
  );
}

export const toast: ToastPort = { showToast, ToastHost };

const useStyles = themedStyles((colors) => ({
  // The whole width of the window: the toast is centred in it and never wider than it.
  band: {
    position: 'absolute',
    top: TOP_OFFSET,
    left: 0,
    right: 0,
    alignItems: 'center',
    paddingHorizontal: 12,
    zIndex: 1000,
    elevation: 4,
  },
  // Three lines at most end above 164, where the map's right-hand buttons and the stops it
  // keeps in view begin: a toast on a narrow window wraps without covering them.
  toast: {
    width: '100%',
    maxWidth: MAX_WIDTH,
    minHeight: 46,
    justifyContent: 'center',
    paddingVertical: 6,
    paddingHorizontal: 16,
    borderRadius: 6,
    backgroundColor: colors.toast,
  },
  text: { fontSize: 14, lineHeight: 17, fontWeight: '400', color: colors.white },
}));
