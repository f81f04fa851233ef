/*
 * Shows the current status of an order as a button and, on a press, a modal list of statuses
 * placed beneath it. The press opens the list at once and asks for the button's place in the
 * window; until that arrives, a fallback position is used. Each entry is checked against the
 * order's status id, and choosing an enabled one closes the list and hands its id to the parent.
 * The component keeps only the open flag and the last measured place; the status itself comes from
 * the props.
 */
import { useRef, useState } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import type { OrderListRecord, OrderStatusEntry } from '@/foundation/types';
import { fieldText, ORDER_STATUS, statusNumber } from '@/foundation/order-vocabulary';
import { colors } from '@/ui/colors';

// Light, with dark text, so that a disabled option never looks like a grey status colour.

/**
 * Only a later status can be chosen, and none once the order reached the end of its road.
 * A current status that is no number leaves every option open.
 */
export function isStatusOptionEnabled(entryStatus: unknown, currentStatus: unknown): boolean {
  const current = statusNumber(currentStatus);
  // Cancelled ranks above delivered, so this one comparison closes both. NaN compares false and
  // goes on to the next line.
  if (current >= ORDER_STATUS.DELIVERED) return false;
  // Written as a negated `<=` because comparisons with NaN are false: an unreadable number leaves
  // the option enabled, where a plain `>` would disable it. With current 8, entries 6 and 8 give
  // false, 11 gives true.
  return !(statusNumber(entryStatus) <= current);
}

export type StatusChangeMenuProps = {
  statusOrderActions: OrderStatusEntry[];
  orderSelected: OrderListRecord;
  performAction(status: string): void;
};

type Anchor = { x: number; y: number; width: number; height: number };

/** The order's current status; a press opens the catalogue beneath it. */
export function StatusChangeMenu({
  statusOrderActions,
  orderSelected,
  performAction,
}: StatusChangeMenuProps) {
  const trigger = useRef<View>(null);
  const [open, setOpen] = useState(false);
  // Null until the first measurement; later openings start from the previous place until the new
  // one arrives.
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const window = useWindowDimensions();
  // Only the wording of the button; what can be chosen depends on `id_estado_pedido`.
  const current = fieldText(orderSelected.estatus_pedido);

  const show = () => {
    // Opening does not wait for the measurement, which comes back through a callback.
    setOpen(true);
    trigger.current?.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));
  };
  const close = () => setOpen(false);
  // Closing is requested first, so the menu goes away even if `performAction` throws.
  const choose = (status: string) => {
    close();
    performAction(status);
  };

  // A button at y 100 with height 50 puts the menu at 154, four points below it. In a window 800
  // high its height is then limited to 800 - 154 - 16 = 630; the limit never drops under 160, and
  // a longer list scrolls.
  const top = anchor ? anchor.y + anchor.height + 4 : 80;
  const place = anchor
    ? { top, left: anchor.x, width: anchor.width }
    : { top, left: 16, right: 16 };

  return (
    <View>
      <Pressable
        ref={trigger}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        testID="status-menu-trigger"
        onPress={show}
        style={[
          styles.trigger,
          { backgroundColor: fieldText(orderSelected.color) || colors.muted },
        ]}
      >
        <Text style={styles.triggerText}>{`Cambiar estado ( ${current} )`}</Text>
      </Pressable>
      <Modal
        visible={open}
        transparent
        animationType="none"
        onRequestClose={close}
        aria-label="Cambiar estado del pedido"
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel="Cerrar menú de estados"
          testID="status-menu-backdrop"
          onPress={close}
        />
        <View
          style={[styles.menu, place, { maxHeight: Math.max(160, window.height - top - 16) }]}
          testID="status-menu"
        >
          <ScrollView>
            {statusOrderActions.map((entry) => {
              // Serves as React key, as part of the test ids and as the value sent, so it must be
              // unique in the catalogue.
              const id = entry.id_estado_pedido;
              const enabled = isStatusOptionEnabled(id, orderSelected.id_estado_pedido);
              return (
                <Pressable
                  key={id}
                  accessibilityRole="button"
                  accessibilityState={{ disabled: !enabled }}
                  disabled={!enabled}
                  testID={`status-option-${id}`}
                  onPress={() => choose(id)}
                  style={styles.option}
                >
                  <View
                    testID={`status-option-bar-${id}`}
                    style={[
                      styles.optionBar,
                      { backgroundColor: enabled ? entry.color || colors.muted : colors.disabled },
                    ]}
                  >
                    <Text style={[styles.optionText, !enabled && { color: colors.disabledText }]}>
                      {entry.estado_pedido}
                    </Text>
                  </View>
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
      </Modal>
    </View>
  );
}

/**
 * `menu` is absolute but has no offsets here; they come from `place` at each drawing.
 */
const styles = StyleSheet.create({
  trigger: {
    height: 50,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  triggerText: { color: colors.white, fontWeight: '700', fontSize: 16, textAlign: 'center' },
  menu: {
    position: 'absolute',
    backgroundColor: colors.white,
    borderRadius: 12,
    paddingVertical: 4,
    paddingHorizontal: 6,
    elevation: 8,
    shadowColor: colors.pureBlack,
    shadowOpacity: 0.25,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
  },
  // A 48-point target around a 35-point bar: easy to hit with gloves on.
  option: { minHeight: 48, justifyContent: 'center' },
  optionBar: {
    height: 35,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  optionText: { color: colors.white, fontWeight: '700', fontSize: 14, textAlign: 'center' },
});
