import { useState } from 'react';

import type { ActiveOrderOwner } from '@/foundation/active-order';
import type { ContextStoreHandle } from '@/foundation/context-store';
import { fieldText, isStatus, ORDER_STATUS } from '@/foundation/order-vocabulary';
import { pressesOf } from '@/foundation/presses/press-owner';
import { useKeptPress } from '@/foundation/presses/use-presses';
import { started } from '@/foundation/started';
import type { ActiveOrder } from '@/foundation/types';
import { type OneAtATime, useOneAtATime } from '@/foundation/one-at-a-time';

import { NO_CANCEL_REASON, NO_REASSIGN_REASON } from './delivery-texts';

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
    setReassign(isStatus(current?.status, ORDER_STATUS.PICKED_UP));
    setOpenFor(fieldText(current?.id_pedido));
  }

  async function send(kind: Kind) {
    if (sending[kind].busy) return;
    if (comment === '') {
      setMessageError(kind === 'cancel' ? NO_CANCEL_REASON : NO_REASSIGN_REASON);
      return;
    }
    const { location } = store.get();
    const reason = comment;
    setMessageError('');
    setBusy((was) => ({ ...was, [kind]: true }));
    let outcome;
    try {
      outcome = await sending[kind].hold(() =>
        pressesOf(store).press({ kind, reason, position: location }),
      );
    } finally {
      setBusy((was) => ({ ...was, [kind]: false }));
    }
    // Made, or kept to be sent when the signal is back: either way the dialog has done its part.
    if (outcome.kind === 'made' || outcome.kind === 'kept') setOpenFor(null);
    else if (outcome.kind === 'refused' || outcome.kind === 'not yours')
      setMessageError(outcome.text);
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
