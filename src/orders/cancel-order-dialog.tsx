/*
 * Shows a modal form that keeps no state of its own: visibility, reason and busy flag come in as
 * props, and each action goes out through a callback. Typing passes the text to the parent, which
 * must hand it back as `textCancel` for the field to show it. Confirming calls `onOrderCancel`
 * without arguments, so the parent acts on the text it holds.
 */
import { useEffect } from 'react';
import { Modal, Text, TextInput, View } from 'react-native';

import { backButton } from '@/platform/back-button';
import { Button } from '@/ui/button';
import { themedStyles, usePalette } from '@/ui/theme';

export type CancelOrderDialogProps = {
  visible: boolean;
  /**
   * Called by the back handler, the modal's own close request and the "Salir" button. Keep the
   * function the same between renders where possible: a new one makes the effect below remove and
   * register the back handler again.
   */
  onClose(): void;
  /** The reason the field shows, which is the one a confirm sends. */
  textCancel: string;
  onChangeTextCancel(text: string): void;
  /**
   * Called even with an empty reason, as the confirm button is not tied to the text.
   */
  onOrderCancel(): void;
  /** A cancellation is under way. */
  busy?: boolean;
};

/** Asks for the reason of a cancellation; the detail screen checks and sends it. */
export function CancelOrderDialog({
  visible,
  onClose,
  textCancel,
  onChangeTextCancel,
  onOrderCancel,
  busy = false,
}: CancelOrderDialogProps) {
  const styles = useStyles();
  const colors = usePalette();
  // The device's back action closes the dialog rather than leaving the screen.
  useEffect(() => {
    // The component can stay mounted while hidden; it must not take back presses meant for the
    // screen then.
    if (!visible) return undefined;
    // What `addBackHandler` returns becomes the effect's cleanup, which React runs when the dialog
    // hides, `onClose` changes or the component unmounts.
    return backButton.addBackHandler(() => {
      onClose();
      return true;
    });
  }, [visible, onClose]);

  // `busy` goes to the confirm button alone, so "Salir" still closes the dialog during a
  // cancellation. The field's `aria-labelledby` must match the `nativeID` of the "Motivo" text.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      aria-label="Cancelar pedido"
    >
      <View style={styles.backdrop}>
        <View style={styles.card} testID="cancel-order-dialog" accessibilityViewIsModal>
          <Text style={styles.question} accessibilityRole="header">
            ¿Estas seguro que deseas cancelar el pedido?
          </Text>
          <Text style={styles.label} nativeID="cancel-reason-label">
            {' Motivo: '}
          </Text>
          <TextInput
            multiline
            placeholder="Ingresa motivo de cancelación"
            placeholderTextColor={colors.muted}
            accessibilityLabel="Motivo de cancelación"
            aria-labelledby="cancel-reason-label"
            value={textCancel}
            onChangeText={onChangeTextCancel}
            style={styles.field}
            maxLength={500}
          />
          <View style={styles.buttons}>
            <Button
              label="Cancelar pedido"
              color={colors.red}
              busy={busy}
              accessibilityLabel="Cancelar pedido"
              testID="cancel-order-confirm"
              onPress={onOrderCancel}
              style={styles.button}
            />
            <Button label="Salir" color={colors.blue} onPress={onClose} style={styles.button} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card needs both shadow forms: `elevation` draws it on Android, the `shadow` values on iOS.
 * `textAlignVertical` starts the multiline text at the top on Android.
 */
const useStyles = themedStyles((colors) => ({
  // See-through, dimmed just enough for the card to stand out from the detail behind it.
  backdrop: { flex: 1, justifyContent: 'center', padding: 20, backgroundColor: colors.scrimLight },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 16,
    padding: 20,
    gap: 10,
    elevation: 10,
    shadowColor: colors.shadowColor,
    shadowOpacity: 0.3,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
  },
  question: { fontSize: 18, fontWeight: '700', textAlign: 'center', color: colors.text },
  label: { fontSize: 15, fontWeight: '700', color: colors.text },
  field: {
    minHeight: 96,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    padding: 10,
    fontSize: 15,
    color: colors.text,
    backgroundColor: colors.field,
    textAlignVertical: 'top',
  },
  buttons: { gap: 10, marginTop: 4 },
  button: { alignSelf: 'stretch' },
}));
