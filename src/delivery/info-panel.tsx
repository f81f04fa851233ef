import { memo, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  fieldText,
  isAppOrder,
  isHandedBack,
  isStatusText,
  ORDER_STATUS,
  statusNumber,
} from '@/foundation/order-vocabulary';
import type { ActiveOrder } from '@/foundation/types';
import { colors } from '@/ui/colors';
import { moneyText, twoDecimals } from '@/ui/money-text';

import { ActionButton } from './action-button';
import { KEPT_PRESS_WAITING } from './delivery-texts';
import { NextStopDistance } from './next-stop-distance';
import { panelAmounts } from './panel-amounts';
import type { PanelLayout } from './panel-layout';
import { readableTextOn } from './readable-text';
import type { StatusEntryState } from './status-step';

export type InfoPanelProps = {
  order: ActiveOrder;
  orderState: StatusEntryState;
  loadingButton: boolean;
  /** A press made without signal waits to be sent. */
  pendingSend?: boolean;
  layout: PanelLayout;
  onChangeStatus: () => void;
  onCancelPress: () => void;
  onCall: (phone: unknown) => void;
};

/** "20 Minutos" unless the restaurant gave its own preparation time. */
export function renderOrderTime(order: ActiveOrder): string {
  const time = order.preparation_time;
  if (time === undefined || time === '' || time === 'undefined') return '20 Minutos';
  return `${time} Minutos`;
}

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

function CallButton({ phone, onCall }: { phone: unknown; onCall: (phone: unknown) => void }) {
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

/** The active order's details, what to pay and collect, and the status and cancel buttons. */
export const InfoPanel = memo(function InfoPanel({
  order,
  orderState,
  loadingButton,
  pendingSend = false,
  layout,
  onChangeStatus,
  onCancelPress,
  onCall,
}: InfoPanelProps) {
  const { small } = layout;
  const statusId = orderState.id_estado_pedido;
  const taken = isStatusText(statusId, ORDER_STATUS.TAKEN);
  const pastTaken = statusNumber(statusId) > ORDER_STATUS.TAKEN;
  const handedBack = isHandedBack(order);
  const cash = order.payment_method === '1';
  const amounts = panelAmounts(order);
  const statusColor = fieldText(orderState.color) || colors.muted;
  const cancelLabel =
    order.status === ORDER_STATUS.PICKED_UP ? 'Reasignar repartidor' : 'Cancelar viaje';

  return (
    <View
      testID="info-panel"
      style={[styles.panel, { top: layout.top, width: layout.width, height: layout.height }]}
    >
      {/* Focusable, so that the keyboard can scroll rows taller than the panel. */}
      <ScrollView
        style={styles.rows}
        contentContainerStyle={styles.rowsContent}
        focusable
        role="region"
        aria-label="Detalles del pedido"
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
            <Row
              title="Direcion del cliente:"
              value={fieldText(order.address)}
              small={small}
              below
            />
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
          <View style={styles.half}>
            <Row
              title="Kilometros:"
              value={twoDecimals(parseFloat(fieldText(order.distance_km)))}
              small={small}
              below
            />
          </View>
          <View style={styles.half}>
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
      </ScrollView>
      <NextStopDistance order={order} statusId={statusId} />
      {pendingSend ? (
        <Text testID="kept-press" style={styles.pending}>
          {KEPT_PRESS_WAITING}
        </Text>
      ) : null}
      <View style={[styles.buttons, small && styles.buttonsNarrow]}>
        {orderState.estado_pedido ? (
          <ActionButton
            testID="status-button"
            label={statusNumber(statusId) === ORDER_STATUS.PICKED_UP ? 'Entregado' : 'En Curso'}
            color={statusColor}
            textColor={readableTextOn(statusColor)}
            busy={loadingButton}
            onPress={onChangeStatus}
            style={[styles.button, small && styles.buttonNarrow]}
          />
        ) : null}
        <ActionButton
          testID="cancel-button"
          label={cancelLabel}
          color={colors.text}
          onPress={onCancelPress}
          style={[styles.button, styles.cancel, small && styles.buttonNarrow]}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 2,
    backgroundColor: colors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    boxShadow: '0 -2px 10px rgba(0,0,0,0.25)',
    overflow: 'hidden',
  },
  rows: { flex: 1 },
  pending: { textAlign: 'center', fontSize: 13, fontWeight: '700', color: colors.text },
  rowsContent: { paddingHorizontal: 14, paddingTop: 10, paddingBottom: 4 },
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
  call: {
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 12,
    borderRadius: 24,
    backgroundColor: '#1B7A30',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  callLabel: { color: colors.white, fontWeight: '700', fontSize: 15 },
  buttons: {
    flexDirection: 'row',
    gap: 10,
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  buttonsNarrow: { flexDirection: 'column', gap: 6, paddingHorizontal: 6 },
  button: { flexGrow: 1, flexShrink: 1, flexBasis: 150, paddingHorizontal: 8 },
  cancel: { flexGrow: 0, width: 150 },
  buttonNarrow: { flexBasis: 'auto', width: 'auto' },
});
