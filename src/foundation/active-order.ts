// The courier's one active order: the only writer of the context's `orderActive` and of
// ORDER_ACTIVE. Its life does not depend on any screen: the map tab is removed whenever a notice
// takes the screen, and a reply that comes back then must still land on the right order, or on
// none.
import { useContextFields, useContextStore, type ContextStoreHandle } from './context-store';
import { CourierApi } from './api/courier-api';
import { readPlaces, type OrderPlaces } from './coordinates';
import { isRecord, isRefusal, isUsableId, isValidReply, sameId } from './reply-shape';
import { ORDER_ACTIVE } from './settings';
import { reasonOf, started } from './started';
import { readStoredValue, writeStoredText } from './storage-schema';
import { fieldText } from './order-vocabulary';
import { hasActiveOrder, type ActiveOrder } from './types';
import { log } from '@/platform/log';
import { showToast } from '@/platform/toast';

export const ACTIVE_ORDER_WRITE_ATTEMPTS = 3;
export const ACTIVE_ORDER_RETRY_MS = 500;
export const ORDER_NO_LONGER_YOURS = 'Este pedido ya no está asignado a ti.';

/**
 * Names the active order as it was when a request was sent for it: its id and how many changes
 * of the active order had been applied by then. A reply is applied only while both still hold.
 */
export type OrderTicket = { readonly id: string; readonly revision: number };

// The text most recently handed over: a retry of an older write must not overwrite a newer one.
let latestWrite: string | null = null;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Keeps the active order under ORDER_ACTIVE so that a restart finds it again (null: none is
 * kept), trying a refused write again a few times. A retry never puts back an order that a later
 * step ended or moved on. Resolves false only when every attempt failed; true also when a newer
 * write was handed over meanwhile (that one carries on). Never rejects.
 */
async function keep(order: ActiveOrder | null): Promise<boolean> {
  const text = order === null ? '' : JSON.stringify(order);
  latestWrite = text;
  for (let attempt = 1; attempt <= ACTIVE_ORDER_WRITE_ATTEMPTS; attempt += 1) {
    if (latestWrite !== text) return true;
    try {
      await writeStoredText(ORDER_ACTIVE, text);
      return true;
    } catch (error) {
      log.error(`${ORDER_ACTIVE} write ${attempt} failed: ${reasonOf(error)}`);
    }
    if (attempt < ACTIVE_ORDER_WRITE_ATTEMPTS) await pause(ACTIVE_ORDER_RETRY_MS);
  }
  return false;
}

/**
 * What a `checkAssignOrder` answer says about this courier: still the holder, no longer the
 * holder (another courier is named, or the backend refuses: nobody holds it), or nothing known
 * (no reply, or one that names nobody readable).
 */
export function holderVerdict(reply: unknown, courierId: unknown): 'held' | 'not held' | 'unknown' {
  if (!isRecord(reply)) return 'unknown';
  if (isRefusal(reply)) return 'not held';
  if (!isValidReply(reply) || !isUsableId(reply.data) || !isUsableId(courierId)) return 'unknown';
  return sameId(reply.data, courierId) ? 'held' : 'not held';
}

function onePer<K extends object, V>(made: WeakMap<K, V>, key: K, make: (key: K) => V): V {
  let value = made.get(key);
  if (value === undefined) {
    value = make(key);
    made.set(key, value);
  }
  return value;
}

// Read once per order record: every screen that draws the order gets the same numbers or nulls.
const placesByOrder = new WeakMap<ActiveOrder, OrderPlaces>();

export function placesOf(order: ActiveOrder): OrderPlaces {
  return onePer(placesByOrder, order, readPlaces);
}

export type ActiveOrderOwner = ReturnType<typeof createOwner>;

function createOwner(store: ContextStoreHandle) {
  const revision = () => store.countOf('orderActive');

  /**
   * Every change of the active order goes through here: context first, then the stored copy. A
   * record without an order id is no order, and is held as none.
   */
  function apply(given: ActiveOrder | null, stored: 'keep' | 'leave'): Promise<boolean> {
    const order = hasActiveOrder(given) ? given : null;
    if (order) placesOf(order);
    store.changeOrderActive(order);
    if (stored === 'leave') return Promise.resolve(true);
    return keep(order);
  }

  const owner = {
    current: (): ActiveOrder | null => store.get().orderActive,

    /** The active order as it is now, for a request about to be sent; null when there is none. */
    ticket(): OrderTicket | null {
      const order = store.get().orderActive;
      return order ? { id: fieldText(order.id_pedido), revision: revision() } : null;
    },

    /** The order is still the active one and nothing changed it since the ticket was taken. */
    isCurrent(ticket: OrderTicket | null): ticket is OrderTicket {
      return (
        ticket !== null &&
        ticket.revision === revision() &&
        fieldText(store.get().orderActive?.id_pedido) === ticket.id
      );
    },

    /** An accepted offer becomes the active order. Resolves whether its stored copy was kept. */
    accept(order: ActiveOrder): Promise<boolean> {
      return apply(order, 'keep');
    },

    /** The backend accepted a status change sent under `ticket`: the order's ticket now, or null when it came too late. */
    moveTo(ticket: OrderTicket | null, status: number): OrderTicket | null {
      if (!owner.isCurrent(ticket)) return null;
      started('storing the active order', () => apply({ ...owner.current(), status }, 'keep'));
      return owner.ticket();
    },

    /** Ends the order on the device (delivered, cancelled, handed back, held by nobody). */
    end(ticket: OrderTicket | null): boolean {
      if (!owner.isCurrent(ticket)) return false;
      started('clearing the active order', () => apply(null, 'keep'));
      return true;
    },

    /**
     * An offer was turned down or lost: the context loses its active order only when that order
     * is the offered one (or there is none), since a courier carrying another order keeps it.
     */
    dropOffered(offerId: unknown): void {
      const order = store.get().orderActive;
      if (!order) {
        started('clearing the active order', () => apply(null, 'leave'));
      } else if (sameId(order.id_pedido, offerId)) {
        started('clearing the active order', () => apply(null, 'keep'));
      }
    },

    /**
     * After a cancellation or hand-back whose answer never came, or at start: asks the backend
     * who holds the order, and ends it here (with a toast) when it is no longer this courier.
     * No answer keeps the order. Resolves whether the order was ended.
     */
    async confirmHolder(ticket: OrderTicket | null): Promise<boolean> {
      if (!owner.isCurrent(ticket)) return false;
      const order = owner.current();
      const courierId = store.get().user?.id;
      const reply = await CourierApi.checkAssignOrder(order?.id_pedido, order?.order_type);
      if (holderVerdict(reply, courierId) !== 'not held' || !owner.end(ticket)) return false;
      showToast(ORDER_NO_LONGER_YOURS);
      return true;
    },

    /** At start: the order kept under ORDER_ACTIVE, checked once with the backend. */
    async restore(): Promise<void> {
      const stored = await readStoredValue(ORDER_ACTIVE);
      if (!stored) return;
      await apply(stored, 'leave');
      if (hasActiveOrder(stored)) await owner.confirmHolder(owner.ticket());
    },
  };
  return owner;
}

const owners = new WeakMap<ContextStoreHandle, ActiveOrderOwner>();

/** The owner of the active order of this context store (one per store, whatever screen asks). */
export function activeOrderOf(store: ContextStoreHandle): ActiveOrderOwner {
  return onePer(owners, store, createOwner);
}

export function useActiveOrderOwner(): ActiveOrderOwner {
  return activeOrderOf(useContextStore());
}

/** The active order (null when none) and its places, drawn again whenever it changes. */
export function useActiveOrderState(): { order: ActiveOrder | null; places: OrderPlaces | null } {
  const { orderActive } = useContextFields(['orderActive']);
  return orderActive
    ? { order: orderActive, places: placesOf(orderActive) }
    : { order: null, places: null };
}
