import { useRef, useState } from 'react';

import type { ActiveOrderOwner } from '@/foundation/active-order';
import { OrderApi } from '@/foundation/api/order-api';
import type {
  ReassignDeliveryRequest,
  TravelCancellationRequest,
} from '@/foundation/api/order-api';
import type { ContextStoreHandle } from '@/foundation/context-store';
import { fieldText, ORDER_STATUS } from '@/foundation/order-vocabulary';
import { replyText } from '@/foundation/reply-shape';
import { started } from '@/foundation/started';
import type { ActiveOrder, ServerReply } from '@/foundation/types';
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
  const sending = useRef<Record<Kind, boolean>>({ cancel: false, reassign: false });

  function open() {
    const current = owner.current();
    setReassign(current.status === ORDER_STATUS.PICKED_UP);
    setOpenFor(fieldText(current.id_pedido));
  }

  function request(kind: Kind, reason: string): Promise<ServerReply | undefined> {
    const current = owner.current();
    const { user: courier, location } = store.get();
    const base = { ...current, delivery_id: courier?.id, order_id: current.id_pedido, reason };
    if (kind === 'cancel') return OrderApi.travelCancellation(base as TravelCancellationRequest);
    const here = location as Partial<{ latitude: number; longitude: number }>;
    return OrderApi.reassignDelivery({
      ...base,
      delivery_name: `${fieldText(courier?.firstname)} ${fieldText(courier?.lastname)}`,
      delivery_mobil: courier?.number_phone,
      delivery_lat: here.latitude,
      delivery_long: here.longitude,
    } as ReassignDeliveryRequest);
  }

  async function send(kind: Kind) {
    if (sending.current[kind]) return;
    if (comment === '') {
      setMessageError(kind === 'cancel' ? NO_CANCEL_REASON : NO_REASSIGN_REASON);
      return;
    }
    const ticket = owner.ticket();
    if (!ticket) return;
    setMessageError('');
    sending.current[kind] = true;
    setBusy((was) => ({ ...was, [kind]: true }));
    let reply;
    try {
      reply = await request(kind, comment);
    } finally {
      sending.current[kind] = false;
      setBusy((was) => ({ ...was, [kind]: false }));
    }
    if (!reply) {
      // The backend may have acted and only its answer was lost: it says who holds the order.
      await owner.confirmHolder(ticket);
      return;
    }
    const text = replyText(reply);
    if (reply.isValid !== true) {
      setMessageError(text ?? ORDER_SERVICE_ERROR);
      return;
    }
    setOpenFor(null);
    // Said only of the order it was sent for: after that order changed it would read as news of another.
    if (owner.end(ticket) && text) showToast(text);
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
