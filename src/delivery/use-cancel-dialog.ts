import { useState } from 'react';

import { refusedAsNotYours, type ActiveOrderOwner } from '@/foundation/active-order';
import { OrderApi } from '@/foundation/api/order-api';
import type {
  ReassignDeliveryRequest,
  TravelCancellationRequest,
} from '@/foundation/api/order-api';
import { resultText, type Result } from '@/foundation/api/result';
import type { ContextStoreHandle } from '@/foundation/context-store';
import { fieldText, ORDER_STATUS } from '@/foundation/order-vocabulary';
import { started } from '@/foundation/started';
import type { ActiveOrder } from '@/foundation/types';
import { type OneAtATime, useOneAtATime } from '@/foundation/one-at-a-time';
import { showToast } from '@/platform/toast';

import { NO_CANCEL_REASON, NO_REASSIGN_REASON, ORDER_SERVICE_ERROR } from './delivery-texts';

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

  function open() {
    const current = owner.current();
    setReassign(current?.status === ORDER_STATUS.PICKED_UP);
    setOpenFor(fieldText(current?.id_pedido));
  }

  function request(kind: Kind, reason: string): Promise<Result<unknown>> {
    const current = owner.current();
    const { user: courier, location } = store.get();
    const base = { ...current, delivery_id: courier?.id, order_id: current?.id_pedido, reason };
    if (kind === 'cancel') return OrderApi.travelCancellation(base as TravelCancellationRequest);
    return OrderApi.reassignDelivery({
      ...base,
      delivery_name: `${fieldText(courier?.firstname)} ${fieldText(courier?.lastname)}`,
      delivery_mobil: courier?.number_phone,
      delivery_lat: location?.latitude,
      delivery_long: location?.longitude,
    } as ReassignDeliveryRequest);
  }

  async function send(kind: Kind) {
    if (sending[kind].busy) return;
    if (comment === '') {
      setMessageError(kind === 'cancel' ? NO_CANCEL_REASON : NO_REASSIGN_REASON);
      return;
    }
    const ticket = owner.ticket();
    if (!ticket) return;
    setMessageError('');
    setBusy((was) => ({ ...was, [kind]: true }));
    let result;
    try {
      result = await sending[kind].hold(() => request(kind, comment));
    } finally {
      setBusy((was) => ({ ...was, [kind]: false }));
    }
    switch (result.kind) {
      case 'no answer':
        // The backend may have acted and only its answer was lost: it says who holds the order.
        await owner.confirmHolder(ticket);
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
    loadingButtonCancel: busy.cancel,
    loadingButtonReassign: busy.reassign,
    onChangeComment: setComment,
    onCancel: () => started('onCancel', () => send('cancel')),
    onReassign: () => started('onReassign', () => send('reassign')),
    onClose: () => setOpenFor(null),
  };
  return { dialog, openCancelDialog: open };
}
