import type { ActiveOrderOwner, OrderTicket } from '@/foundation/active-order';
import { ORDER_STATUS } from '@/foundation/order-vocabulary';
import type { OrderStatusEntry } from '@/foundation/types';
import { showToast } from '@/platform/toast';

import { entryOf } from './status-step';

/**
 * A step the backend made (at once, or after all as its list shows), applied to the order it was
 * sent for while that order is still where the step left from: the order moves, the courier is
 * told, and at 11 (delivered) or 14 (cancelled) the order ends. Says which came of it.
 */
export function applyStep(
  owner: ActiveOrderOwner,
  ticket: OrderTicket,
  from: number,
  status: number,
  catalogue: readonly OrderStatusEntry[],
): 'moved' | 'delivered' | 'ended' | 'not applied' {
  if (!owner.moveTo(ticket, from, status)) return 'not applied';
  const name = entryOf(catalogue, status).estado_pedido ?? String(status);
  showToast(`El pedido ${ticket.id} ha cambiado de estatus ${name}`);
  if (status === ORDER_STATUS.DELIVERED) return owner.end(ticket) ? 'delivered' : 'not applied';
  if (status === ORDER_STATUS.CANCELLED) return owner.end(ticket) ? 'ended' : 'not applied';
  return 'moved';
}
