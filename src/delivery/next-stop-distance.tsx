import { Text, View } from 'react-native';

import { useContextSelector } from '@/foundation/context-store';
import { devicePoint } from '@/foundation/coordinates';
import { fieldText } from '@/foundation/order-vocabulary';
import { distanceText, metresBetween } from '@/foundation/stop-distance';
import type { ActiveOrder } from '@/foundation/types';
import { themedStyles } from '@/ui/theme';

import { nextStop, type NextStop } from './next-stop';
import { PANEL_PARTS } from './panel-layout';

type StopDistance = { readonly text: string; readonly near: boolean } | null;

const sameDistance = (held: StopDistance, next: StopDistance) =>
  held === next ||
  (held !== null && next !== null && held.text === next.text && held.near === next.near);

/**
 * How far the next stop is; nothing while the device or the stop has no usable point. Worked out
 * at every position, but the line is drawn again only when what it says changes: most steps of a
 * walk leave the rounded distance as it was.
 */
function useStopDistance(stop: NextStop | null): StopDistance {
  return useContextSelector((context) => {
    const device = devicePoint(context.location);
    if (!stop || !device) return null;
    const metres = metresBetween(device, stop.position);
    if (!Number.isFinite(metres)) return null;
    return { text: distanceText(metres, stop.name), near: metres < stop.radiusM };
  }, sameDistance);
}

/** Who or what the next stop is: the restaurant, the courier who handed the order back, the client. */
function stopTitle(order: ActiveOrder, stop: NextStop): string {
  if (stop.name === 'restaurante') return fieldText(order.rest_name);
  if (stop.name === 'repartidor') return fieldText(order.delivery_name);
  return fieldText(order.user_name);
}

function DistancePill({ text, near, small }: { text: string; near: boolean; small: boolean }) {
  const styles = useStyles();
  return (
    <Text
      testID="next-stop-distance"
      numberOfLines={small ? 2 : 1}
      style={[styles.pill, small && styles.pillSmall, near && styles.near]}
    >
      {text}
    </Text>
  );
}

/**
 * How far the next stop is, by the status button's own measure, in green once the button will
 * move on. It reads the position itself: a new position redraws this line and nothing else.
 * In the small variant it takes a line of its own under the panel's handle.
 */
export function NextStopDistance({
  order,
  statusId,
  small = false,
}: {
  order: ActiveOrder;
  statusId: string | undefined;
  small?: boolean;
}) {
  const styles = useStyles();
  const distance = useStopDistance(nextStop(order, statusId));
  if (!distance) return null;
  const pill = <DistancePill {...distance} small={small} />;
  if (!small) return pill;
  return <View style={[styles.line, { height: PANEL_PARTS.distanceLine(true) }]}>{pill}</View>;
}

/** The lowered panel's one line: the next stop's name, and how far it is beside it. */
export function NextStopSummary({
  order,
  statusId,
  small,
}: {
  order: ActiveOrder;
  statusId: string | undefined;
  small: boolean;
}) {
  const styles = useStyles();
  const stop = nextStop(order, statusId);
  if (!stop) return null;
  return (
    <>
      <Text
        testID="next-stop-name"
        numberOfLines={1}
        style={[styles.stopName, small && styles.stopNameSmall]}
      >
        {stopTitle(order, stop)}
      </Text>
      {small ? null : <NextStopDistance order={order} statusId={statusId} />}
    </>
  );
}

const useStyles = themedStyles((colors) => ({
  line: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  pill: {
    flexShrink: 0,
    fontSize: 15,
    fontWeight: '700',
    color: colors.text,
    backgroundColor: colors.chip,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 3,
    overflow: 'hidden',
    textAlign: 'center',
  },
  pillSmall: { flexShrink: 1, fontSize: 13, lineHeight: 16, paddingHorizontal: 8 },
  // Close enough for the status button: said in the colour of a go.
  near: { color: colors.white, backgroundColor: colors.green },
  stopName: { flexShrink: 1, fontSize: 17, fontWeight: '700', color: colors.text },
  stopNameSmall: { fontSize: 14 },
}));
