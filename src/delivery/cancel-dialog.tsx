/*
 * Draws the modal in which the courier gives a reason before a trip is cancelled or an order
 * handed back. It keeps no state of its own: the text, the error, the busy flags and the callbacks
 * all come in through `dialog`, and what is typed goes out through `onChangeComment` and returns
 * as `comment`. `reassign` alone decides the question, the note, the accessible name and which
 * send button is drawn.
 */
import { Modal, Text, TextInput, View } from 'react-native';

import { Button } from '@/ui/button';
import { themedStyles, usePalette } from '@/ui/theme';

import type { CancelDialogState } from './use-cancel-dialog';

/** Asks for the reason, then cancels the trip or (once the order is picked up) hands it back. */
const CANCEL_QUESTION = '¿Cuál es el motivo de la cancelación?';
const REASSIGN_QUESTION = '¿Cuál es el motivo de la re asignación?';

/**
 * The reason field is controlled, so the owner of `dialog` has to store each `onChangeComment`
 * value, or the typed text will not stay. Checking the reason is left to `onCancel` and
 * `onReassign`; the component only shows the resulting `messageError`.
 */
export function CancelDialog({ dialog }: { dialog: CancelDialogState }) {
  const styles = useStyles();
  const colors = usePalette();
  const {
    visible,
    reassign,
    comment,
    messageError,
    loadingButtonCancel,
    loadingButtonReassign,
    onChangeComment,
    onCancel,
    onReassign,
    onClose,
  } = dialog;
  // `onRequestClose`, which the Android back button triggers, and the leave button share
  // `onClose`, so both ways out behave alike. The modal is transparent, and the backdrop supplies
  // the dimming over the map. Just one of the two send buttons is ever mounted, each with its own
  // busy flag.
  return (
    <Modal
      visible={visible}
      animationType="slide"
      transparent
      onRequestClose={onClose}
      aria-label={reassign ? 'Reasignar repartidor' : 'Cancelar viaje'}
    >
      <View style={styles.backdrop}>
        <View style={styles.box} testID="cancel-dialog" accessibilityViewIsModal>
          <Text style={styles.question} accessibilityRole="header">
            {reassign ? REASSIGN_QUESTION : CANCEL_QUESTION}
          </Text>
          {reassign ? (
            <Text style={styles.note}>
              Nota: Si el pedido se encuentra en mal estado favor de contactar con soporte.
            </Text>
          ) : null}
          <TextInput
            style={styles.reason}
            multiline
            numberOfLines={4}
            value={comment}
            onChangeText={onChangeComment}
            accessibilityLabel="Motivo"
            placeholder="Escribe el motivo"
            placeholderTextColor={colors.muted}
            textAlignVertical="top"
          />
          {messageError !== '' ? (
            <Text style={styles.error} accessibilityRole="alert">
              {messageError}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {reassign ? (
              <Button
                variant="action"
                label="Reasignar repartidor"
                color={colors.red}
                busy={loadingButtonReassign}
                onPress={onReassign}
                style={styles.button}
                testID="dialog-reassign"
              />
            ) : (
              <Button
                variant="action"
                label="Cancelar viaje"
                color={colors.red}
                busy={loadingButtonCancel}
                onPress={onCancel}
                style={styles.button}
                testID="dialog-cancel"
              />
            )}
            <Button
              variant="action"
              label="Salir"
              color={colors.surface}
              textColor={colors.text}
              onPress={onClose}
              style={[styles.button, styles.leave]}
              testID="dialog-leave"
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The two buttons need 150 + 10 + 150 = 310 across. The paddings of backdrop and box take 16 + 32
 * = 48, so on a window narrower than 358 the second button wraps below the first: at 320 only 272
 * are left.
 */
const useStyles = themedStyles((colors) => ({
  backdrop: {
    flex: 1,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8,
  },
  box: {
    backgroundColor: colors.surface,
    borderRadius: 16,
    padding: 16,
    gap: 12,
    alignItems: 'center',
    maxWidth: 420,
    width: '100%',
  },
  question: { fontSize: 18, fontWeight: '700', color: colors.text, textAlign: 'center' },
  note: {
    color: colors.white,
    backgroundColor: colors.cancel,
    padding: 8,
    borderRadius: 8,
    fontSize: 14,
    textAlign: 'center',
  },
  reason: {
    width: 250,
    maxWidth: '100%',
    height: 100,
    borderWidth: 2,
    borderColor: colors.border,
    borderRadius: 8,
    padding: 8,
    fontSize: 16,
    color: colors.text,
    backgroundColor: colors.field,
  },
  error: {
    color: colors.white,
    backgroundColor: colors.warning,
    padding: 8,
    borderRadius: 8,
    fontSize: 14,
    textAlign: 'center',
    alignSelf: 'stretch',
  },
  buttons: { flexDirection: 'row', gap: 10, flexWrap: 'wrap', justifyContent: 'center' },
  button: { width: 150, maxWidth: '100%' },
  leave: { borderWidth: 2, borderColor: colors.border },
}));
