// The one place that sends a press on an order to the backend: the assignment, the status
// change, the cancellation and the hand-back. Each body is built here and nowhere else.
import { CourierApi } from '../api/courier-api';
import type { FormValue } from '../api/http';
import {
  OrderApi,
  type ReassignDeliveryRequest,
  type TravelCancellationRequest,
} from '../api/order-api';
import type { Result } from '../api/result';
import { fieldText } from '../order-vocabulary';
import type { ActiveOrder, CourierRecord, OrderOffer, Position } from '../types';

/** The acceptance of an offer, with the measured travel time to its pickup point. */
export function sendAssignment(
  offer: OrderOffer,
  courier: CourierRecord,
  duration: string,
): Promise<Result<string | null>> {
  return CourierApi.assignOrder({
    deliveryId: courier.id,
    orderId: offer.id_pedido,
    orderType: offer.order_type,
    duration,
    cityName: courier.cityName,
  });
}

/** The status button's change of the active order to `status`. */
export function sendStep(
  order: ActiveOrder,
  courier: CourierRecord | null,
  status: number,
): Promise<Result<unknown>> {
  return OrderApi.changeOrderStatus({
    id_pedido: order.id_pedido,
    id_estado_pedido: status,
    motivo_cancelacion: '',
    order_type: order.order_type,
    delivery_id: courier?.id,
    cityName: courier?.cityName,
  });
}

/** A change chosen in "Mis pedidos" (with the reason when it is a cancellation). */
export function sendListedChange(change: {
  orderId: string;
  orderType: FormValue;
  status: FormValue;
  reason: string;
  courierId: FormValue;
}): Promise<Result<unknown>> {
  return OrderApi.changeOrderStatus({
    id_pedido: change.orderId,
    id_estado_pedido: change.status,
    motivo_cancelacion: change.reason,
    order_type: change.orderType,
    delivery_id: change.courierId,
  });
}

/**
 * A cancellation, or a hand-back that also names the courier and where they were (`position`,
 * the device's at the press), of the active order with the typed reason.
 */
export function sendCancellation(
  kind: 'cancel' | 'reassign',
  order: ActiveOrder,
  courier: CourierRecord | null,
  position: Position | null,
  reason: string,
): Promise<Result<unknown>> {
  const base = { ...order, delivery_id: courier?.id, order_id: order.id_pedido, reason };
  if (kind === 'cancel') return OrderApi.travelCancellation(base as TravelCancellationRequest);
  return OrderApi.reassignDelivery({
    ...base,
    delivery_name: `${fieldText(courier?.firstname)} ${fieldText(courier?.lastname)}`,
    delivery_mobil: courier?.number_phone,
    delivery_lat: position?.latitude,
    delivery_long: position?.longitude,
  } as ReassignDeliveryRequest);
}
