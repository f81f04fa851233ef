import { useState } from 'react';

import { refusedAsNotYours, type ActiveOrderOwner } from '@/foundation/active-order';
import { resultText } from '@/foundation/api/result';
import type { ContextStoreHandle } from '@/foundation/context-store';
import { fieldText, ORDER_STATUS } from '@/foundation/order-vocabulary';
import { started } from '@/foundation/started';
import type { ActiveOrder } from '@/foundation/types';
import { type OneAtATime, useOneAtATime } from '@/foundation/one-at-a-time';
import { showToast } from '@/platform/toast';

import { NO_CANCEL_REASON, NO_REASSIGN_REASON, ORDER_SERVICE_ERROR } from './delivery-texts';
import { keepsPress, keptPressesOf, useKeptPress } from './kept-press';
import { sendCancellation } from './order-requests';

type Kind = 'cancel' | 'reassign';

/** What the cancel / hand-back dialog draws and does; `CancelDialog` takes it whole. */
export type CancelDialogState = {
  visible: boolean;
  reassign: boolean;
  comment: string;
  messageError: string;
  loadingButtonCancel: boolean;
  loadingButtonReassign: boolean;
  onChangeComment: (text: string) => void;
  onCancel: () => void;
  onReassign: () => void;
  onClose: () => void;
};

/**
 * The dialog behind the panel's cancel button. It belongs to the order it was opened for: once
 * that order ends, it is no longer shown. The typed reason stays for as long as the tab lives.
 */
export function useCancelDialog(
  owner: ActiveOrderOwner,
  store: ContextStoreHandle,
  order: ActiveOrder | null,
) {
  const [openFor, setOpenFor] = useState<string | null>(null);
  const [reassign, setReassign] = useState(false);
  const [comment, setComment] = useState('');
  const [messageError, setMessageError] = useState('');
  const [busy, setBusy] = useState<Record<Kind, boolean>>({ cancel: false, reassign: false });
  const sending: Record<Kind, OneAtATime> = { cancel: useOneAtATime(), reassign: useOneAtATime() };
  const keptPress = useKeptPress(store);

  function open() {
    const current = owner.current();
    setReassign(current?.status === ORDER_STATUS.PICKED_UP);
    setOpenFor(fieldText(current?.id_pedido));
  }

  async function send(kind: Kind) {
    // A press kept without signal is the one that goes: further presses send nothing more.
    if (sending[kind].busy || keptPressesOf(store).current()) return;
    if (comment === '') {
      setMessageError(kind === 'cancel' ? NO_CANCEL_REASON : NO_REASSIGN_REASON);
      return;
    }
    const ticket = owner.ticket();
    const order = owner.current();
    if (!ticket || !order) return;
    const { user: courier, location } = store.get();
    const reason = comment;
    setMessageError('');
    setBusy((was) => ({ ...was, [kind]: true }));
    let result;
    try {
      result = await sending[kind].hold(() =>
        sendCancellation(kind, order, courier, location, reason),
      );
    } finally {
      setBusy((was) => ({ ...was, [kind]: false }));
    }
    switch (result.kind) {
      case 'no answer':
        if (keepsPress(result)) {
          // Sent when the signal is back, after the holder check: the backend may have acted
          // already and only its answer was lost.
          setOpenFor(null);
          keptPressesOf(store).keep(ticket, { kind, reason, position: location });
        } else {
          await owner.confirmHolder(ticket);
        }
        return;
      case 'refused':
        setMessageError(resultText(result, ORDER_SERVICE_ERROR));
        if (refusedAsNotYours(result)) await owner.confirmHolder(ticket);
        return;
      case 'accepted':
        setOpenFor(null);
        // Said only of the order it was sent for: after that order changed it would read as news of another.
        if (owner.end(ticket) && result.message) showToast(result.message);
    }
  }

  const dialog: CancelDialogState = {
    visible: openFor !== null && order !== null && openFor === fieldText(order.id_pedido),
    reassign,
    comment,
    messageError,
    loadingButtonCancel: busy.cancel || keptPress?.kind === 'cancel',
    loadingButtonReassign: busy.reassign || keptPress?.kind === 'reassign',
    onChangeComment: setComment,
    onCancel: () => started('onCancel', () => send('cancel')),
    onReassign: () => started('onReassign', () => send('reassign')),
    onClose: () => setOpenFor(null),
  };
  return { dialog, openCancelDialog: open };
}
