/*
 * Shows an order's current status as a coloured button and opens the catalogue of statuses beneath
 * it. A press opens the modal and measures the button; the measurement then places the menu.
 * Choosing an option closes the menu and hands the status id to the caller, who makes the change:
 * nothing here alters the order. Which options can be pressed follows from the order's present
 * status, worked out anew on each render.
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
import { readableTextOn } from '@/delivery/readable-text';
import { themedStyles, usePalette } from '@/ui/theme';

// Light, with dark text, so that a disabled option never looks like a grey status colour.

/**
 * Only a later status can be chosen, and none once the order reached the end of its road.
 * A current status that is no number leaves every option open.
 */
export function isStatusOptionEnabled(entryStatus: unknown, currentStatus: unknown): boolean {
  const current = statusNumber(currentStatus);
  // Without this line, statuses numbered above the delivered one could still be chosen after
  // delivery.
  if (current >= ORDER_STATUS.DELIVERED) return false;
  // Written as a negation on purpose of NaN: a comparison with it is false, so the option stays
  // open, where a plain `>` would close it. With a current status of 3, entry 3 is closed and
  // entry 4 open.
  return !(statusNumber(entryStatus) <= current);
}

/**
 * `performAction` receives the id of the chosen catalogue entry, not its shown name.
 */
export type StatusChangeMenuProps = {
  statusOrderActions: OrderStatusEntry[];
  orderSelected: OrderListRecord;
  performAction(status: string): void;
};

/**
 * The button's frame in window coordinates, which suit the menu because the modal covers the
 * window.
 */
type Anchor = { x: number; y: number; width: number; height: number };

/** The order's current status; a press opens the catalogue beneath it. */
export function StatusChangeMenu({
  statusOrderActions,
  orderSelected,
  performAction,
}: StatusChangeMenuProps) {
  const styles = useStyles();
  const colors = usePalette();
  const trigger = useRef<View>(null);
  const [open, setOpen] = useState(false);
  // Null until the first measurement arrives. It is kept after closing, so a later opening starts
  // from the last known place.
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const window = useWindowDimensions();
  const current = fieldText(orderSelected.estatus_pedido);
  // `||` rather than `??`, so that an empty colour also falls back to the muted one.
  const currentColour = fieldText(orderSelected.color) || colors.muted;

  const show = () => {
    // Opens without waiting for the measurement, which comes through a callback; until then the
    // menu stands at the fallback place. Measuring on each press takes account of a button that
    // has scrolled or turned with the screen.
    setOpen(true);
    trigger.current?.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));
  };
  const close = () => setOpen(false);
  // Closes first, so the menu is no longer asked to stay open when the caller reacts, perhaps with
  // a dialog of its own.
  const choose = (status: string) => {
    close();
    performAction(status);
  };

  // The menu starts 4 points below the button: at y 200 with a height of 50, its top is 254.
  const top = anchor ? anchor.y + anchor.height + 4 : 80;
  // Once measured, the menu takes the button's left edge and width; before that it spans the
  // window with 16 points on either side.
  const place = anchor
    ? { top, left: anchor.x, width: anchor.width }
    : { top, left: 16, right: 16 };

  // The menu's height is capped to end 16 points above the window's lower edge: with a height of
  // 800 and a top of 254 that is 530. Near the bottom it still gets 160, and the options scroll
  // within.
  return (
    <View>
      <Pressable
        ref={trigger}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        testID="status-menu-trigger"
        onPress={show}
        style={[styles.trigger, { backgroundColor: currentColour }]}
      >
        <Text
          style={[styles.triggerText, { color: readableTextOn(currentColour) }]}
        >{`Cambiar estado ( ${current} )`}</Text>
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
              // The id is also the React key and part of the test ids, so it must be unique in the
              // catalogue.
              const id = entry.id_estado_pedido;
              const enabled = isStatusOptionEnabled(id, orderSelected.id_estado_pedido);
              // A closed option gives up its own colour, so it cannot pass for one that can be
              // chosen.
              const fill = enabled ? entry.color || colors.muted : colors.disabled;
              // The text colour is derived from the fill, since catalogue colours come with the
              // data and may be light or dark.
              const label = enabled ? readableTextOn(fill) : colors.disabledText;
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
                    style={[styles.optionBar, { backgroundColor: fill }]}
                  >
                    <Text style={[styles.optionText, { color: label }]}>{entry.estado_pedido}</Text>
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
 * Fills that depend on the order or the catalogue are not set here but added where the element is
 * drawn.
 */
const useStyles = themedStyles((colors) => ({
  trigger: {
    height: 50,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  triggerText: { fontWeight: '700', fontSize: 16, textAlign: 'center' },
  menu: {
    position: 'absolute',
    backgroundColor: colors.surface,
    borderRadius: 12,
    paddingVertical: 4,
    paddingHorizontal: 6,
    elevation: 8,
    shadowColor: colors.shadowColor,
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
  optionText: { fontWeight: '700', fontSize: 14, textAlign: 'center' },
}));
