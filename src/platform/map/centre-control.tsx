/*
 * Draws the round button that both map views lay over their map; a press only calls `onPress`, so
 * the caller decides where the map goes. It sits at the top right offsets of `CENTRE_CONTROL`
 * unless `at` gives others.
 */
import { Pressable, View } from 'react-native';

import { themedStyles } from '@/ui/theme';

/** The round "centre on me" button, the same on the phone and on the web. */
export function CentreControl({
  onPress,
  at,
}: {
  onPress: () => void;
  /**
   * Comes after `styles.centre` in the style list, so its `top` and `right` win; the size stays
   * 48.
   */
  at?: { top: number; right: number };
}) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Centrar el mapa en mi ubicación"
      testID="map-centre"
      style={({ pressed }) => [styles.centre, at, pressed && styles.pressed]}
      onPress={onPress}
    >
      <View style={styles.ring}>
        <View style={styles.dot} />
      </View>
    </Pressable>
  );
}

/**
 * `size` also sets the corner radius, 48 / 2 = 24, which keeps the button a circle when the size
 * changes.
 */
export const CENTRE_CONTROL = { top: 70, right: 7, size: 48 };

const useStyles = themedStyles((colors) => ({
  centre: {
    position: 'absolute',
    top: CENTRE_CONTROL.top,
    right: CENTRE_CONTROL.right,
    width: CENTRE_CONTROL.size,
    height: CENTRE_CONTROL.size,
    borderRadius: CENTRE_CONTROL.size / 2,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0 1px 4px ${colors.shadow}, 0 0 0 1px ${colors.raisedRing}`,
    zIndex: 1000,
  },
  pressed: { backgroundColor: colors.bluePale },
  ring: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2.5,
    borderColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.blue },
}));
