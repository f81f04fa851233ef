import { memo, useState, type ReactNode } from 'react';
import {
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import {
  fieldText,
  isAppOrder,
  isHandedBack,
  isStatus,
  ORDER_STATUS,
  statusNumber,
} from '@/foundation/order-vocabulary';
import type { ActiveOrder } from '@/foundation/types';
import { Button } from '@/ui/button';
import { colors } from '@/ui/colors';
import { moneyText, twoDecimals } from '@/ui/money-text';
import { kilometresOf } from '@/foundation/time-distance';

import { KEPT_PRESS_WAITING } from './delivery-texts';
import { NextStopDistance, NextStopSummary } from './next-stop-distance';
import { panelAmounts } from './panel-amounts';
import { PANEL_LEFT, PANEL_PARTS, type PanelLayout } from './panel-layout';
import { readableTextOn } from './readable-text';
import type { StatusEntryState } from '@/foundation/presses/press-decisions';
import type { PanelPosition } from './use-panel-position';

export type InfoPanelProps = {
  order: ActiveOrder;
  orderState: StatusEntryState;
  loadingButton: boolean;
  /** A press made without signal waits to be sent. */
  pendingSend?: boolean;
  layout: PanelLayout;
  position: PanelPosition;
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
  position,
  onChangeStatus,
  onCancelPress,
  onCall,
}: InfoPanelProps) {
  const { small } = layout;
  const statusId = orderState.id_estado_pedido;
  const taken = isStatus(statusId, ORDER_STATUS.TAKEN);
  const pastTaken = statusNumber(statusId) > ORDER_STATUS.TAKEN;
  const handedBack = isHandedBack(order);
  const cash = order.payment_method === '1';
  const amounts = panelAmounts(order);
  const statusColor = fieldText(orderState.color) || colors.muted;
  const cancelLabel = isStatus(order.status, ORDER_STATUS.PICKED_UP)
    ? 'Reasignar repartidor'
    : 'Cancelar viaje';

  const { lowered } = position;

  return (
    <Animated.View
      testID="info-panel"
      style={[styles.panel, { top: position.top, width: layout.width, height: position.height }]}
    >
      <PanelHandle position={position}>
        {lowered ? (
          <NextStopSummary order={order} statusId={statusId} small={small} />
        ) : small ? null : (
          <NextStopDistance order={order} statusId={statusId} />
        )}
      </PanelHandle>
      {small ? <NextStopDistance order={order} statusId={statusId} small /> : null}
      {lowered ? (
        <View style={styles.rows} />
      ) : (
        <PanelRows>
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
                value={twoDecimals(kilometresOf(order.distance_km))}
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
        </PanelRows>
      )}
      {/* Above the buttons, raised or lowered: the press the courier made is still to go out. */}
      {pendingSend ? (
        <Text testID="kept-press" numberOfLines={1} style={styles.pending}>
          {KEPT_PRESS_WAITING}
        </Text>
      ) : null}
      <View
        style={[
          styles.buttons,
          small && styles.buttonsNarrow,
          { height: PANEL_PARTS.buttons(small) },
        ]}
      >
        {orderState.estado_pedido ? (
          <Button
            variant="action"
            testID="status-button"
            label={statusNumber(statusId) === ORDER_STATUS.PICKED_UP ? 'Entregado' : 'En Curso'}
            color={statusColor}
            textColor={readableTextOn(statusColor)}
            busy={loadingButton}
            onPress={onChangeStatus}
            style={[styles.button, small && styles.buttonNarrow]}
          />
        ) : null}
        <Button
          variant="action"
          testID="cancel-button"
          label={cancelLabel}
          color={colors.text}
          onPress={onCancelPress}
          style={[styles.button, styles.cancel, small && styles.buttonNarrow]}
        />
      </View>
    </Animated.View>
  );
});

/**
 * The panel's top line, under its grip: a drag on it up or down raises or lowers the panel, and
 * so does a press of its arrow button, a button of its own so that the keyboard and a screen
 * reader reach it.
 */
function PanelHandle({ position, children }: { position: PanelPosition; children: ReactNode }) {
  const { lowered } = position;
  return (
    <View {...position.dragHandlers} testID="panel-handle-line" style={styles.handleLine}>
      <View style={styles.grip} pointerEvents="none" />
      <View style={styles.handleContent}>{children}</View>
      <Pressable
        testID="panel-handle"
        accessibilityRole="button"
        accessibilityLabel={
          lowered ? 'Mostrar los detalles del pedido' : 'Ocultar los detalles del pedido'
        }
        accessibilityState={{ expanded: !lowered }}
        onPress={position.toggle}
        style={({ pressed }) => [styles.handle, pressed && styles.handlePressed]}
      >
        {/* An arrow drawn, not written: the button's name is its label alone. */}
        <View style={[styles.chevron, lowered ? styles.chevronUp : styles.chevronDown]} />
      </Pressable>
    </View>
  );
}

type ScrollPlace = { viewport: number; content: number; offset: number };

/**
 * The rows, scrolling when they are taller than the panel leaves them; a fade at an edge says
 * that more rows lie past it. The fades let presses through.
 */
function PanelRows({ children }: { children: ReactNode }) {
  const [place, setPlace] = useState<ScrollPlace>({ viewport: 0, content: 0, offset: 0 });
  const moreAbove = place.offset > 1;
  const moreBelow = place.content - place.viewport - place.offset > 1;
  return (
    <View style={styles.rows}>
      {/* Focusable, so that the keyboard can scroll rows taller than the panel. */}
      <ScrollView
        testID="panel-rows"
        style={styles.rowsScroll}
        contentContainerStyle={styles.rowsContent}
        focusable
        role="region"
        aria-label="Detalles del pedido"
        scrollEventThrottle={32}
        onLayout={(event: LayoutChangeEvent) => {
          const viewport = event.nativeEvent.layout.height;
          setPlace((was) => (was.viewport === viewport ? was : { ...was, viewport }));
        }}
        onContentSizeChange={(_, content) =>
          setPlace((was) => (was.content === content ? was : { ...was, content }))
        }
        onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
          const offset = event.nativeEvent.contentOffset.y;
          setPlace((was) => (was.offset === offset ? was : { ...was, offset }));
        }}
      >
        {children}
      </ScrollView>
      {moreAbove ? <Fade edge="top" /> : null}
      {moreBelow ? <Fade edge="bottom" /> : null}
    </View>
  );
}

// Bands of white, more opaque towards the edge: a fade without a gradient library.
const FADE_STEPS = [0.9, 0.65, 0.4, 0.15];

function Fade({ edge }: { edge: 'top' | 'bottom' }) {
  const steps = edge === 'top' ? FADE_STEPS : [...FADE_STEPS].reverse();
  return (
    <View
      testID={edge === 'top' ? 'panel-more-above' : 'panel-more-below'}
      pointerEvents="none"
      style={[styles.fade, edge === 'top' ? styles.fadeTop : styles.fadeBottom]}
    >
      {steps.map((opacity) => (
        <View key={opacity} style={[styles.fadeStep, { opacity }]} />
      ))}
      {edge === 'bottom' ? <View style={styles.edgeLine} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: PANEL_LEFT,
    backgroundColor: colors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    boxShadow: `0 -2px 10px ${colors.panelShadow}`,
    overflow: 'hidden',
  },
  pending: {
    height: PANEL_PARTS.pendingLine,
    lineHeight: PANEL_PARTS.pendingLine,
    textAlign: 'center',
    fontSize: 13,
    fontWeight: '700',
    color: colors.text,
  },
  // Not selectable: a drag over its texts would select them, which ends the drag on the web.
  handleLine: {
    userSelect: 'none',
    height: PANEL_PARTS.handle,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 14,
    gap: 8,
  },
  grip: {
    position: 'absolute',
    top: 4,
    left: '50%',
    marginLeft: -22,
    width: 44,
    height: 5,
    borderRadius: 3,
    backgroundColor: colors.grip,
  },
  handleContent: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    paddingTop: 6,
    minWidth: 0,
  },
  handle: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  handlePressed: { backgroundColor: colors.border },
  chevron: {
    width: 14,
    height: 14,
    borderColor: colors.text,
    borderRightWidth: 3,
    borderBottomWidth: 3,
  },
  chevronDown: { transform: [{ rotate: '45deg' }], marginTop: -6 },
  chevronUp: { transform: [{ rotate: '-135deg' }], marginTop: 6 },
  rows: { flex: 1, minHeight: 0 },
  rowsScroll: { flex: 1 },
  fade: { position: 'absolute', left: 0, right: 0, height: 24 },
  fadeTop: { top: 0 },
  fadeBottom: { bottom: 0 },
  fadeStep: { flex: 1, backgroundColor: colors.white },
  edgeLine: { height: 2, backgroundColor: colors.border },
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
    backgroundColor: colors.available,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  callLabel: { color: colors.white, fontWeight: '700', fontSize: 15 },
  // Of a fixed height (PANEL_PARTS), the buttons centred in it.
  buttons: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingHorizontal: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  buttonsNarrow: { flexDirection: 'column', alignItems: 'stretch', gap: 6, paddingHorizontal: 6 },
  button: { flexGrow: 1, flexShrink: 1, flexBasis: 150, paddingHorizontal: 8 },
  cancel: { flexGrow: 0, width: 150 },
  buttonNarrow: { flexGrow: 0, flexBasis: 'auto', width: 'auto', minHeight: 48 },
});
