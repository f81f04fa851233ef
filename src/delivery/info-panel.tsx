/*
 * Draws the panel of the active order from its props alone, holding no state of its own. The
 * catalogue entry in `orderState` decides the status button and its colours, while the order's own
 * status decides what the cancel button is called. `position` gives the top, the height and
 * whether the panel is lowered, and `pendingSend` adds a line under one button and the height that
 * line needs. Presses only go out through the callbacks; the panel changes again when new props
 * arrive.
 */
import { memo } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { fieldText, isStatus, ORDER_STATUS, statusNumber } from '@/foundation/order-vocabulary';
import type { ActiveOrder, PressMade } from '@/foundation/types';
import { Button } from '@/ui/button';
import { themedStyles, usePalette } from '@/ui/theme';

import { KEPT_PRESS_WAITING } from './delivery-texts';
import { NextStopDistance, NextStopSummary } from './next-stop-distance';
import { PanelHandle } from './panel-handle';
import { PANEL_LEFT, PANEL_PARTS, type PanelLayout } from './panel-layout';
import { PanelRows } from './panel-rows';
import { readableTextOn } from './readable-text';
import type { StatusEntryState } from '@/foundation/presses/press-decisions';
import type { PanelPosition } from './use-panel-position';

export { renderOrderTime } from './panel-rows';

/** The kind of press made without signal that waits to be sent, or null. */
export type PendingSend = PressMade['kind'] | null;

export type InfoPanelProps = {
  order: ActiveOrder;
  /**
   * May be an empty entry for a status the catalogue lacks; without `estado_pedido` the status
   * button is not drawn, and only the cancel button remains.
   */
  orderState: StatusEntryState;
  /**
   * Makes the status button busy; the cancel button is not affected.
   */
  loadingButton: boolean;
  /** A press made without signal waits to be sent: a step, a cancellation or a hand-back. */
  pendingSend?: PendingSend;
  layout: PanelLayout;
  position: PanelPosition;
  /**
   * The panel is memoised and compares props by reference, so a callback created anew on each
   * render of the parent draws the whole panel again.
   */
  onChangeStatus: () => void;
  onCancelPress: () => void;
  onCall: (phone: unknown) => void;
};

/** The active order's details, what to pay and collect, and the status and cancel buttons. */
export const InfoPanel = memo(function InfoPanel({
  order,
  orderState,
  loadingButton,
  pendingSend = null,
  layout,
  position,
  onChangeStatus,
  onCancelPress,
  onCall,
}: InfoPanelProps) {
  const styles = useStyles();
  const colors = usePalette();
  const { small } = layout;
  const statusId = orderState.id_estado_pedido;
  // An entry without a colour gets the muted one; the label's colour is computed from this result,
  // so it suits the fallback too.
  const statusColor = fieldText(orderState.color) || colors.muted;
  // At 8 the order is handed back instead of cancelled; at any other status, such as 6 or 11, the
  // label stays "Cancelar viaje".
  const cancelLabel = isStatus(order.status, ORDER_STATUS.PICKED_UP)
    ? 'Reasignar repartidor'
    : 'Cancelar viaje';
  // The button whose press waits says so under its own label: the press it will send.
  const stepWaits = pendingSend === 'step';
  // Cancelling and handing back share one button, so either kind puts the note there.
  const cancelWaits = pendingSend === 'cancel' || pendingSend === 'reassign';
  // Lowered, an empty view with the same flex style takes the place of the rows, which keeps the
  // buttons at the bottom edge.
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
        <View style={styles.rows}>
          <PanelRows order={order} statusId={statusId} small={small} onCall={onCall} />
        </View>
      )}
      <View
        style={[
          styles.buttons,
          small && styles.buttonsNarrow,
          { height: PANEL_PARTS.buttons(small) + (pendingSend ? PANEL_PARTS.pendingLine : 0) },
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
            note={stepWaits ? KEPT_PRESS_WAITING : undefined}
            noteTestID="kept-press"
            onPress={onChangeStatus}
            style={[styles.button, small && styles.buttonNarrow]}
          />
        ) : null}
        <Button
          variant="action"
          testID="cancel-button"
          label={cancelLabel}
          color={colors.neutral}
          note={cancelWaits ? KEPT_PRESS_WAITING : undefined}
          noteTestID="kept-press"
          onPress={onCancelPress}
          style={[styles.button, styles.cancel, small && styles.buttonNarrow]}
        />
      </View>
    </Animated.View>
  );
});

/**
 * In the narrow column `flexBasis` measures height, so `buttonNarrow` resets it to auto; otherwise
 * the 150 meant as a width would become the button's height. It must come last in the style list
 * to override the fixed width of `cancel` as well.
 */
const useStyles = themedStyles((colors) => ({
  panel: {
    position: 'absolute',
    left: PANEL_LEFT,
    backgroundColor: colors.surface,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    boxShadow: `0 -2px 10px ${colors.panelShadow}`,
    overflow: 'hidden',
  },
  rows: { flex: 1, minHeight: 0 },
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
}));
