/*
 * Draws one order as a pressable card: restaurant, client, date and, when there is a status, a
 * badge in the record's colour. The fields are turned into text before they are drawn, and a press
 * hands the whole record back to the parent. The card keeps no state of its own.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { OrderListRecord } from '@/foundation/types';
import { fieldText } from '@/foundation/order-vocabulary';
import { readableTextOn } from '@/delivery/readable-text';
import { themedStyles, usePalette } from '@/ui/theme';
import { card } from '@/ui/card';

import { clientNameOf, orderDateOf } from './order-fields';

export type OrderCardProps = {
  record: OrderListRecord;
  /**
   * Pass the same function from one render to the next: a new one each time would make the memo
   * useless.
   */
  onPress(record: OrderListRecord): void;
};

/** One order of the list; drawn again only when its record or the press action changes. */
export const OrderCard = memo(function OrderCard({ record, onPress }: OrderCardProps) {
  const styles = useStyles();
  const colors = usePalette();
  const status = fieldText(record.estatus_pedido);
  const restaurant = fieldText(record.rest_name);
  const client = clientNameOf(record);
  // An empty colour falls back to the muted one. The badge's background and its text colour both
  // start from this value, so they stay matched in either case.
  const badgeColour = fieldText(record.color) || colors.muted;
  return (
    // Named by the texts it shows, in their order, date included: a voice command of what the
    // courier reads on the card reaches it.
    <Pressable
      accessibilityRole="button"
      testID="order-card"
      onPress={() => onPress(record)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <Text style={styles.restaurant}>{restaurant}</Text>
      <Text style={styles.client}>{`Cliente: ${client}`}</Text>
      <View style={styles.footer}>
        <Text style={styles.date}>{orderDateOf(record)}</Text>
        {status !== '' && (
          <View
            testID="order-status-badge"
            style={[styles.badge, { backgroundColor: badgeColour }]}
          >
            <Text style={[styles.badgeText, { color: readableTextOn(badgeColour) }]}>{status}</Text>
          </View>
        )}
      </View>
    </Pressable>
  );
});

/**
 * The footer wraps and the badge may shrink, so a long status has room to move below the date.
 * badgeText sets no colour, because that depends on the record.
 */
const useStyles = themedStyles((colors) => ({
  card: { ...card(colors), padding: 14, gap: 4 },
  pressed: { backgroundColor: colors.field },
  restaurant: { fontSize: 19, fontWeight: '700', color: colors.text },
  client: { fontSize: 15, color: colors.text },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: 8,
    marginTop: 4,
  },
  date: { fontSize: 13, color: colors.muted },
  badge: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4, flexShrink: 1 },
  badgeText: { fontWeight: '700', fontSize: 12 },
}));
