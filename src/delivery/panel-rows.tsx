/*
 * Draws one active order as a scrolling list of titled rows for the information panel. The status
 * number picks the rows: at TAKEN they tell where to pick up and what to pay there, past it they
 * tell who the client is and how to call them. Payment type, distance and delivery cost show at
 * every status. The money values come from one panelAmounts result per render, so the rows agree
 * with each other. Nothing is kept in state here: a call press goes up through onCall, and the
 * small flag is passed down to each row.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  fieldText,
  isAppOrder,
  isHandedBack,
  isStatus,
  ORDER_STATUS,
  statusNumber,
} from '@/foundation/order-vocabulary';
import { kilometresOf } from '@/foundation/time-distance';
import type { ActiveOrder } from '@/foundation/types';
import { themedStyles, usePalette } from '@/ui/theme';
import { FadingScroll } from '@/ui/fading-scroll';
import { moneyText, twoDecimals } from '@/ui/money-text';

import { panelAmounts } from './panel-amounts';

/** "20 Minutos" unless the restaurant gave its own preparation time. */
export function renderOrderTime(order: ActiveOrder): string {
  // The text 'undefined' counts as no time, just like an empty string; without that check the row
  // would read "undefined Minutos". A time of '35' gives "35 Minutos".
  const time = order.preparation_time;
  if (time === undefined || time === '' || time === 'undefined') return '20 Minutos';
  return `${time} Minutos`;
}

/**
 * Lays the title and value side by side, the value aligned right, and the pair may wrap when the
 * line is too narrow. With below set, the value goes under the title and takes the full width,
 * which suits a long address or a half-width column. An action, such as the call button, follows
 * the value on its line.
 */
function Row({
  title,
  value,
  small,
  below = false,
  action,
}: {
  title: string;
  value: string;
  small: boolean;
  below?: boolean;
  action?: ReactNode;
}) {
  const styles = useStyles();
  const size = small ? styles.small : styles.large;
  return (
    <View style={[styles.row, below && styles.rowBelow]} testID="panel-row">
      <Text style={[styles.title, size]}>{title}</Text>
      <View style={[styles.valueLine, below && styles.valueBelow]}>
        <Text style={[styles.value, size, !below && styles.valueRight]}>{value}</Text>
        {action}
      </View>
    </View>
  );
}

/**
 * Passes the phone to onCall exactly as the order holds it; fieldText serves only the spoken label
 * here, so the handler must turn the value into text itself, as onCall in use-active-order.ts
 * does.
 */
function CallButton({ phone, onCall }: { phone: unknown; onCall: (phone: unknown) => void }) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Llamar al ${fieldText(phone)}`}
      onPress={() => onCall(phone)}
      style={({ pressed }) => [styles.call, pressed && styles.pressed]}
    >
      <Text style={styles.callLabel}>Llamar</Text>
    </Pressable>
  );
}

/**
 * The order's details and what to pay and collect, scrolling when they are taller than the
 * panel leaves them, with a fade at an edge past which more rows lie.
 */
export function PanelRows({
  order,
  statusId,
  small,
  onCall,
}: {
  order: ActiveOrder;
  /**
   * The choice between pickup rows and client rows follows this value, not order.status, so the
   * caller must keep the two in step.
   */
  statusId: string | undefined;
  small: boolean;
  onCall: (phone: unknown) => void;
}) {
  const styles = useStyles();
  const colors = usePalette();
  // True at exactly this status, while pastTaken covers each higher number. At 6 only taken holds,
  // at 8 or 11 only pastTaken; below 6 neither does, which leaves payment, distance and cost rows.
  const taken = isStatus(statusId, ORDER_STATUS.TAKEN);
  const pastTaken = statusNumber(statusId) > ORDER_STATUS.TAKEN;
  // While taken, a handed-back order is collected from another courier: that courier's name and
  // call button replace the restaurant, the cash payment is titled for them, and the preparation
  // time is left out.
  const handedBack = isHandedBack(order);
  // Only the text '1' means cash. Any other value reads "Tarjeta" and drops the payment, discount
  // and charge rows, as those concern cash in hand.
  const cash = order.payment_method === '1';
  const amounts = panelAmounts(order);
  return (
    <FadingScroll
      testID="panel-rows"
      label="Detalles del pedido"
      color={colors.surface}
      fadeTestIDs={{ above: 'panel-more-above', below: 'panel-more-below' }}
      contentContainerStyle={styles.content}
    >
      {taken ? (
        handedBack ? (
          <Row
            title="Repartidor"
            value={fieldText(order.delivery_name)}
            small={small}
            action={<CallButton phone={order.delivery_mobil} onCall={onCall} />}
          />
        ) : (
          <Row title="Restaurante:" value={fieldText(order.rest_name)} small={small} />
        )
      ) : null}
      {pastTaken ? (
        <>
          <Row title="Direcion del cliente:" value={fieldText(order.address)} small={small} below />
          <Row title="Nombre del cliente:" value={fieldText(order.user_name)} small={small} />
          <Row
            title="Telefono del cliente:"
            value={fieldText(order.user_mobile)}
            small={small}
            action={<CallButton phone={order.user_mobile} onCall={onCall} />}
          />
        </>
      ) : null}
      <Row title="Tipo de pago:" value={cash ? 'Efectivo' : 'Tarjeta'} small={small} />
      {cash && taken ? (
        <Row
          title={handedBack ? 'Pago a Repartidor' : 'Pago a Restaurante:'}
          value={moneyText(amounts.paymentToRestaurant)}
          small={small}
        />
      ) : null}
      {cash && amounts.rewardDiscount !== 0 ? (
        <Row
          title="Descuento de recompensa:"
          value={moneyText(amounts.rewardDiscount)}
          small={small}
        />
      ) : null}
      {cash ? (
        <Row title="Cobro a Cliente:" value={moneyText(amounts.chargeToClient)} small={small} />
      ) : null}
      <View style={[styles.pair, small && styles.pairNarrow]}>
        <View style={[styles.half, small && styles.halfNarrow]}>
          <Row
            title="Kilometros:"
            value={twoDecimals(kilometresOf(order.distance_km))}
            small={small}
            below
          />
        </View>
        <View style={[styles.half, small && styles.halfNarrow]}>
          <Row
            title="Costo de envío:"
            value={moneyText(amounts.deliveryCost)}
            small={small}
            below
          />
        </View>
      </View>
      {taken ? (
        <Row
          title={'Cliente envío "incluido":'}
          value={moneyText(amounts.deliveryCost)}
          small={small}
        />
      ) : null}
      {taken && !isAppOrder(order) ? (
        <Row
          title="Cobro restaurante envío:"
          value={moneyText(amounts.restaurantContribution)}
          small={small}
        />
      ) : null}
      {taken && !handedBack ? (
        <Row title="Pedido listo en:" value={renderOrderTime(order)} small={small} />
      ) : null}
    </FadingScroll>
  );
}

/**
 * A zero basis with equal growth gives the two halves of a pair the same width whatever their
 * text. The call button's radius of 24 is half its minimum height of 48, which rounds its ends
 * fully.
 */
const useStyles = themedStyles((colors) => ({
  content: { paddingHorizontal: 14, paddingTop: 10, paddingBottom: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: 6,
    paddingVertical: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  rowBelow: { flexDirection: 'column', alignItems: 'flex-start' },
  title: { fontWeight: '700', color: colors.text },
  valueLine: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  valueBelow: { alignSelf: 'stretch' },
  value: { color: colors.text, flexShrink: 1 },
  valueRight: { textAlign: 'right' },
  large: { fontSize: 18 },
  small: { fontSize: 14 },
  pair: { flexDirection: 'row', gap: 12 },
  pairNarrow: { flexDirection: 'column', gap: 0 },
  half: { flexGrow: 1, flexBasis: 0 },
  // One above the other: each as tall as its row (a zero basis would fold them onto each other).
  halfNarrow: { flexBasis: 'auto' },
  call: {
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 12,
    borderRadius: 24,
    backgroundColor: colors.available,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  callLabel: { color: colors.white, fontWeight: '700', fontSize: 15 },
}));
