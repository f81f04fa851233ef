// What a press on the active order comes to, apart from any timer, store or screen: which step
// the catalogue gives, what the backend's list says was made, whether a kept press may still go.
import { statusInList } from '../api/readers';
import type { Result, NoAnswer } from '../api/result';
import { ORDER_STATUS, fieldText, statusNumber } from '../order-vocabulary';
import type { ActiveOrder, OrderListRecord, OrderStatusEntry } from '../types';

/** The button moves an order through the catalogue's first entries only. */
const LAST_REACHABLE_INDEX = 3;

/** The status entry of the active order; empty while none is found. */
export type StatusEntryState = Partial<OrderStatusEntry>;

/** The first catalogue entry whose number is the order's status. */
export function entryOf(catalogue: readonly OrderStatusEntry[], status: unknown): StatusEntryState {
  const wanted = statusNumber(status);
  return catalogue.find((entry) => statusNumber(entry.id_estado_pedido) === wanted) ?? {};
}

/** The entry after the current one, when the button may move there. */
export function nextEntry(
  catalogue: readonly OrderStatusEntry[],
  current: StatusEntryState,
): OrderStatusEntry | undefined {
  if (typeof current.index !== 'number') return undefined;
  const next = catalogue[current.index + 1];
  return next && next.index <= LAST_REACHABLE_INDEX ? next : undefined;
}

/**
 * Whether the catalogue gives the step from `from` to `to`: a stored step is sent only when the
 * button itself could have sent it from the order's status now.
 */
export function stepAllowed(
  catalogue: readonly OrderStatusEntry[],
  orderStatus: unknown,
  from: number,
  to: number,
): boolean {
  if (statusNumber(orderStatus) !== from) return false;
  const next = nextEntry(catalogue, entryOf(catalogue, from));
  return next !== undefined && statusNumber(next.id_estado_pedido) === to;
}

/**
 * Whether a press whose request got this outcome is kept. A server error is the backend
 * answering that it failed: the press stays an ordinary failure, pressed again by hand.
 */
export function keepsPress(outcome: NoAnswer): boolean {
  return outcome.reason !== 'server error';
}

/**
 * The status the backend's list of the courier's orders gives an order: the active order names
 * it by its number, which the list gives as `order_id` for every kind (an app order also has its
 * `unique_id`, "QV000002", which names it too). Null when the list names no such order; undefined
 * when the list could not be read (no answer, a refusal).
 */
export function listedStatus(
  result: Result<readonly OrderListRecord[]>,
  order: { id_pedido?: unknown; order_type?: unknown },
): number | null | undefined {
  return result.kind === 'accepted' ? statusInList(result.data, order) : undefined;
}

/** Statuses at which an order is on its way with its courier. */
export const IN_PROGRESS: readonly number[] = [
  ORDER_STATUS.TAKEN,
  ORDER_STATUS.WAITING_AT_RESTAURANT,
  ORDER_STATUS.PICKED_UP,
];

/** The orders of the courier's list that are on their way (6, 7 or 8), first listed first. */
export function ordersInProgress(
  result: Result<readonly OrderListRecord[]>,
): readonly OrderListRecord[] {
  if (result.kind !== 'accepted') return [];
  return result.data.filter((entry) => IN_PROGRESS.includes(statusNumber(entry.id_estado_pedido)));
}

/**
 * What the list's status means for a step from `from` to `to` that got no answer or was
 * refused: made (the backend is at the target), past it (the backend moved further, from
 * "Mis pedidos" or the dispatcher: its status is taken), or not made.
 */
export function stepAfterAll(
  listed: number | null | undefined,
  from: number,
  to: number,
): { made: true; status: number } | { made: false } {
  if (listed === null || listed === undefined || listed <= from) return { made: false };
  return listed >= to ? { made: true, status: listed } : { made: false };
}

/** Whether the backend's status ends the order: nothing more is sent for it. */
export function finished(status: number | null | undefined): boolean {
  return status === ORDER_STATUS.DELIVERED || status === ORDER_STATUS.CANCELLED;
}

/**
 * How old a kept press is. Within a run it is measured on the steady clock, which a network
 * time correction does not move; a press restored from the last run has only the wall clock,
 * and an age below zero (the clock was set back since) says nothing: its age is counted from
 * when it was restored.
 */
export function pressAge(steadyAt: number, steadyNow: number): number {
  return Math.max(0, steadyNow - steadyAt);
}

/**
 * Where the steady count of a restored press starts: as far back as the wall clock says it was
 * made, or now when the wall clock says it was made in the future.
 */
export function restoredSteadyAt(
  press: { readonly at: number },
  now: { readonly wall: number; readonly steady: number },
): number {
  const age = now.wall - press.at;
  return age >= 0 ? now.steady - age : now.steady;
}

/**
 * An order of the courier's list as the active order, named as an accepted offer names its
 * fields, at the status the list gives it. Every value is taken as text.
 */
export function orderFromList(record: Record<string, unknown>): ActiveOrder {
  const text = (name: string) => fieldText(record[name]);
  return {
    id_pedido: text('order_id'),
    order_id: text('order_id'),
    order_type: text('order_type'),
    rest_name: text('rest_name'),
    rest_lat: text('rest_lat'),
    rest_long: text('rest_long'),
    user_id: text('user_id'),
    user_name: text('user_name') || text('client_name'),
    user_mobile: text('user_mobile') || text('client_phone'),
    user_lat: text('client_lat'),
    user_long: text('client_long'),
    address: text('user_address') || text('client_address'),
    total_order: text('total_order'),
    subtotal: text('sub_total'),
    delivery_fee: text('delivery_fee'),
    restaurant_contribution: text('rest_fee'),
    perquisite: text('perquisite'),
    reward_used: text('reward_used'),
    distance_km: text('distance_km'),
    payment_method: text('payment_method'),
    status: statusNumber(record.id_estado_pedido),
  };
}
