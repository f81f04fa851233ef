// The requests the map tab sends about the active order, built in one place for the press that
// sends them at once and for the kept press that sends them when the signal is back.
import {
  OrderApi,
  type OrderStatusChange,
  type ReassignDeliveryRequest,
  type TravelCancellationRequest,
} from '@/foundation/api/order-api';
import type { Result } from '@/foundation/api/result';
import { fieldText } from '@/foundation/order-vocabulary';
import type { ActiveOrder, CourierRecord, Position } from '@/foundation/types';

/** The status button's change of the order to `status`. */
export function stepChange(
  order: ActiveOrder,
  courier: CourierRecord | null,
  status: number,
): OrderStatusChange {
  return {
    id_pedido: order.id_pedido,
    id_estado_pedido: status,
    motivo_cancelacion: '',
    order_type: order.order_type,
    delivery_id: courier?.id,
    cityName: courier?.cityName,
  };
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
