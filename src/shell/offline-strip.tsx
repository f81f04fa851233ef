import { useSyncExternalStore } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ACCEPTANCE_CONFIRMING } from '@/foundation/presses/press-texts';
import { network } from '@/platform/network';
import { themedStyles } from '@/ui/theme';

export const OFFLINE_TEXT = 'Sin conexión';

const subscribe = (changed: () => void) => network.subscribe(changed);

/**
 * Steady lines at the top of the home screen: while the backend cannot be reached, and while an
 * acceptance that got no answer is confirmed with it.
 */
export function OfflineStrip({ confirming = false }: { confirming?: boolean }) {
  const styles = useStyles();
  const reachable = useSyncExternalStore(subscribe, network.isReachable);
  if (reachable && !confirming) return null;
  return (
    // Over the status bar's room as well, where the screens below draw under it.
    <SafeAreaView edges={['top']} style={[styles.safe, reachable ? styles.confirming : null]}>
      {reachable ? null : (
        <View testID="offline-strip" role="status" style={styles.strip}>
          <View style={styles.dot} />
          <Text style={styles.text}>{OFFLINE_TEXT}</Text>
        </View>
      )}
      {confirming ? (
        <View testID="offer-confirming" role="status" style={[styles.strip, styles.confirming]}>
          <Text style={styles.text}>{ACCEPTANCE_CONFIRMING}</Text>
        </View>
      ) : null}
    </SafeAreaView>
  );
}

const useStyles = themedStyles((colors) => ({
  confirming: { backgroundColor: colors.green },
  safe: { backgroundColor: colors.strip },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 6,
    paddingHorizontal: 12,
  },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.amber },
  text: { color: colors.white, fontSize: 15, fontWeight: '700' },
}));
