// The courier's one active order: the only writer of the context's `orderActive` and of
// ORDER_ACTIVE. Its life does not depend on any screen: the map tab is removed whenever a notice
// takes the screen, and a reply that comes back then must still land on the right order, or on
// none.
import { useEffect, useEffectEvent, useSyncExternalStore } from 'react';

import { useContextFields, useContextStore, type ContextStoreHandle } from './context-store';
import { CourierApi, holderOf, type Holder } from './api/courier-api';
import type { Result } from './api/result';
import { readPlaces, type OrderPlaces } from './coordinates';
import { sameId } from './reply-shape';
import { ORDER_ACTIVE } from './settings';
import { reasonOf, started } from './started';
import { readStoredValue, writeStoredText } from './storage-schema';
import { fieldText, statusNumber } from './order-vocabulary';
import { hasActiveOrder, type ActiveOrder } from './types';
import { BACKEND_MESSAGES } from './protocol';
import { log } from '@/platform/log';
import { network } from '@/platform/network';
import { showToast } from '@/platform/toast';

export const ACTIVE_ORDER_WRITE_ATTEMPTS = 3;
export const ACTIVE_ORDER_RETRY_MS = 500;
export const ORDER_NO_LONGER_YOURS = 'Este pedido ya no está asignado a ti.';
export const { ORDER_NOT_ASSIGNED_TO_YOU } = BACKEND_MESSAGES; // another courier (or nobody) holds it
/**
 * While the holder of the active order is not known, it is asked again this often (and at once
 * when the backend is reached again): a ghost order must not outlive the backend's return by
 * more than a minute, and a backend that fails must not be asked every few seconds.
 */
export const HOLDER_RECHECK_MS = 25_000;

/**
 * Names the order a request was sent for: its id and which time it became the active order. A
 * reply is applied only while that order is still the active one; its steps do not change it.
 */
export type OrderTicket = { readonly id: string; readonly identity: number };

/** A refusal that says the order is not this courier's: then the holder check says what to do. */
export function refusedAsNotYours(result: Result<unknown>): boolean {
  return result.kind === 'refused' && result.message === ORDER_NOT_ASSIGNED_TO_YOU;
}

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
  // Which time an order became the active one: a new order, or none, makes every ticket taken
  // before stale, while a step of the same order leaves them good.
  let identity = 0;
  // The order whose holder a check could not learn, asked again until it is known.
  let holderUnknownFor: OrderTicket | null = null;
  let holderCheck: { readonly ticket: OrderTicket; readonly done: Promise<Holder> } | null = null;
  const holderListeners = new Set<() => void>();

  function setHolderUnknown(ticket: OrderTicket | null) {
    if (ticket === holderUnknownFor) return;
    holderUnknownFor = ticket;
    for (const listener of [...holderListeners]) listener();
  }

  /**
   * Every change of the active order goes through here: context first, then the stored copy. A
   * record without an order id is no order, and is held as none.
   */
  function apply(
    given: ActiveOrder | null,
    stored: 'keep' | 'leave',
    same: 'same order' | 'another order' = 'another order',
  ): Promise<boolean> {
    const order = hasActiveOrder(given) ? given : null;
    if (order) placesOf(order);
    if (same === 'another order') {
      identity += 1;
      setHolderUnknown(null);
    }
    store.changeOrderActive(order);
    if (stored === 'leave') return Promise.resolve(true);
    return keep(order);
  }

  /** The holder check, and what follows from it; 'not known' also when the order changed meanwhile. */
  async function askHolder(ticket: OrderTicket): Promise<Holder> {
    const order = owner.current();
    const courierId = store.get().user?.id;
    const result = await CourierApi.checkAssignOrder(order?.id_pedido, order?.order_type);
    if (!owner.isCurrent(ticket)) return 'not known';
    const holder = holderOf(result, courierId);
    if (holder === 'this courier') setHolderUnknown(null);
    else if (holder === 'not known') setHolderUnknown(ticket);
    else if (owner.end(ticket)) showToast(ORDER_NO_LONGER_YOURS);
    return holder;
  }

  const owner = {
    current: (): ActiveOrder | null => store.get().orderActive,

    /** The active order as it is now, for a request about to be sent; null when there is none. */
    ticket(): OrderTicket | null {
      const order = store.get().orderActive;
      return order ? { id: fieldText(order.id_pedido), identity } : null;
    },

    /** The order the ticket names is still the active one (at whatever status). */
    isCurrent(ticket: OrderTicket | null): ticket is OrderTicket {
      return (
        ticket !== null &&
        ticket.identity === identity &&
        fieldText(store.get().orderActive?.id_pedido) === ticket.id
      );
    },

    /** An accepted offer becomes the active order. Resolves whether its stored copy was kept. */
    accept(order: ActiveOrder): Promise<boolean> {
      return apply(order, 'keep');
    },

    /**
     * The backend moved the order the ticket names from one status to another. Applied only while
     * the order is still at `from`: a step's reply that comes twice (or after a later step) moves
     * nothing. Resolves whether it was applied.
     */
    moveTo(ticket: OrderTicket | null, from: number, to: number): boolean {
      const order = owner.current();
      if (!owner.isCurrent(ticket) || !order || statusNumber(order.status) !== from) return false;
      started('storing the active order', () =>
        apply({ ...order, status: to }, 'keep', 'same order'),
      );
      return true;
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
     * At start, after a cancellation or hand-back whose answer never came, and after a refusal
     * that says the order is not this courier's: asks the backend who holds the order, and ends
     * it here (with a toast) when that is no longer this courier. A holder not known keeps the
     * order and is asked again (see `useHolderFollowUp`). One check at a time: a second call
     * while one is out waits for it. Resolves whether the order was ended.
     */
    async confirmHolder(ticket: OrderTicket | null): Promise<boolean> {
      const holder = await owner.holderNow(ticket);
      return holder === 'another courier' || holder === 'nobody';
    },

    /**
     * The holder check of `confirmHolder`, telling who holds the order; 'not known' for a ticket
     * that is no longer current.
     */
    holderNow(ticket: OrderTicket | null): Promise<Holder> {
      if (!owner.isCurrent(ticket)) return Promise.resolve('not known');
      if (holderCheck?.ticket.identity === ticket.identity) return holderCheck.done;
      const check = {
        ticket,
        done: askHolder(ticket).finally(() => {
          if (holderCheck === check) holderCheck = null;
        }),
      };
      holderCheck = check;
      return check.done;
    },

    /** The holder check again, when the holder of the active order is still not known. */
    followUpHolder(): Promise<boolean> {
      const ticket = holderUnknownFor;
      if (!ticket) return Promise.resolve(false);
      if (!owner.isCurrent(ticket)) {
        setHolderUnknown(null);
        return Promise.resolve(false);
      }
      return owner.confirmHolder(ticket);
    },

    /** Whether the holder of the active order is still to be learnt. */
    holderUnknown: (): boolean => holderUnknownFor !== null,

    subscribeHolder(listener: () => void): () => void {
      holderListeners.add(listener);
      return () => {
        holderListeners.delete(listener);
      };
    },

    /**
     * At start: the order kept under ORDER_ACTIVE becomes the active one again, before anything
     * kept with it. Resolves its ticket, or null when nothing usable was kept (no order, or one
     * whose status cannot be read).
     */
    async restoreStored(): Promise<OrderTicket | null> {
      const stored = await readStoredValue(ORDER_ACTIVE);
      const usable =
        hasActiveOrder(stored) && Number.isFinite(statusNumber(stored.status)) ? stored : null;
      if (stored && !usable) log.error(`${ORDER_ACTIVE} holds no order that can be followed`);
      await apply(usable, 'leave');
      return usable ? owner.ticket() : null;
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

/**
 * Asks again who holds the active order for as long as the answer is not known: every
 * HOLDER_RECHECK_MS, and at once whenever the backend is reached again. Mounted once, by the
 * home screen, for as long as a courier is signed in.
 */
export function useHolderFollowUp(): void {
  const owner = useActiveOrderOwner();
  const unknown = useSyncExternalStore(owner.subscribeHolder, owner.holderUnknown);
  const onFollowUp = useEffectEvent(() => started('holder check', owner.followUpHolder));
  useEffect(() => {
    if (!unknown) return undefined;
    const RECHECK = setInterval(() => onFollowUp(), HOLDER_RECHECK_MS);
    const stop = network.subscribe((reachable) => {
      if (reachable) onFollowUp();
    });
    return () => {
      clearInterval(RECHECK);
      stop();
    };
  }, [unknown]);
}
