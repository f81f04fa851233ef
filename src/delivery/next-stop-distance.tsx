import { StyleSheet, Text, View } from 'react-native';

import { useContextFields } from '@/foundation/context-store';
import { devicePoint } from '@/foundation/coordinates';
import { toFixedHalfUp } from '@/foundation/time-distance';
import type { ActiveOrder } from '@/foundation/types';
import { colors } from '@/ui/colors';

import { nextStop } from './next-stop';
import { metresBetween } from './status-step';

/** "A 320 m del restaurante", "A 1.4 km del cliente": whole metres below a kilometre. */
export function distanceText(metres: number, name: string): string {
  const amount =
    metres < 1000 ? `${Math.round(metres)} m` : `${toFixedHalfUp(metres / 1000, 1)} km`;
  return `A ${amount} del ${name}`;
}

/**
 * How far the next stop is, by the status button's own measure, in green once the button will
 * move on. It reads the position itself: a new position redraws this line and nothing else.
 */
export function NextStopDistance({
  order,
  statusId,
}: {
  order: ActiveOrder;
  statusId: string | undefined;
}) {
  const { location } = useContextFields(['location']);
  const stop = nextStop(order, statusId);
  const device = devicePoint(location);
  if (!stop || !device) return null;
  const metres = metresBetween(device, stop.position);
  if (!Number.isFinite(metres)) return null;
  const near = metres < stop.radiusM;
  return (
    <View style={styles.line}>
      <Text testID="next-stop-distance" style={[styles.pill, near && styles.near]}>
        {distanceText(metres, stop.name)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { alignItems: 'center', paddingVertical: 6 },
  pill: {
    fontSize: 15,
    fontWeight: '700',
    color: colors.text,
    backgroundColor: colors.chip,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 3,
    overflow: 'hidden',
  },
  // Close enough for the status button: said in the colour of a go.
  near: { color: colors.white, backgroundColor: colors.green },
});
