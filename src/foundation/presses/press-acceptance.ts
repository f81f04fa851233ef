// The acceptance of an offer, the press that makes the active order. An acceptance whose answer
// is lost may have gone through: the backend then holds the order for this courier, who must not
// be left without it, so its holder is asked until it is known, the offer shown as being
// confirmed meanwhile.
import { activeOrderOf } from '../active-order';
import { CourierApi, holderOf } from '../api/courier-api';
import { resultText } from '../api/result';
import type { ContextStoreHandle } from '../context-store';
import { ORDER_STATUS } from '../order-vocabulary';
import { sameId } from '../reply-shape';
import type { ActiveOrder, CourierRecord, OrderOffer } from '../types';
import { network } from '@/platform/network';

import { sendAssignment } from './press-requests';
import { TAKE_FAILED } from './press-texts';

/**
 * While an acceptance's holder is not known it is asked again this often, and at once when the
 * backend is reached again: the restaurant is waiting, so it is asked sooner than a kept press.
 */
export const ACCEPTANCE_RECHECK_MS = 3000;
const RECHECK_FLOOR_MS = 1000;

export type Acceptance =
  | {
      readonly kind: 'made';
      readonly assignedAt: unknown;
      readonly message?: string;
      /** Whether the order's stored copy was kept (true when it was already the active one). */
      readonly stored: Promise<boolean>;
    }
  | { readonly kind: 'refused'; readonly text: string }
  | { readonly kind: 'not yours'; readonly text: string };

export type AcceptanceOwner = ReturnType<typeof createAcceptances>;

function createAcceptances(store: ContextStoreHandle) {
  const orders = activeOrderOf(store);
  let confirming: OrderOffer | null = null;
  const listeners = new Set<() => void>();

  function setConfirming(offer: OrderOffer | null) {
    confirming = offer;
    [...listeners].forEach((listener) => listener());
  }

  /**
   * Resolves at the next recheck: the pace, or the backend reached again, whichever first; but
   * never sooner than a second after the last check, so that a holder check failing while other
   * requests are answered (each failure and reply turning the backend unreachable and back) does
   * not become a loop of checks.
   */
  function nextRecheck(): Promise<void> {
    const since = Date.now();
    return new Promise((resolve) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      let stop = () => {};
      const done = () => {
        clearTimeout(timer);
        stop();
        resolve();
      };
      timer = setTimeout(done, ACCEPTANCE_RECHECK_MS);
      stop = network.subscribe((reachable) => {
        if (!reachable) return;
        clearTimeout(timer);
        timer = setTimeout(done, Math.max(0, since + RECHECK_FLOOR_MS - Date.now()));
      });
    });
  }

  async function holderKnown(offer: OrderOffer, courier: CourierRecord) {
    for (;;) {
      const check = await CourierApi.checkAssignOrder(offer.id_pedido, offer.order_type);
      const holder = holderOf(check, courier.id);
      if (holder !== 'not known') return holder;
      // Only one offer is confirmed at a time: a newer acceptance or a sign-out ends this one.
      if (confirming !== offer || store.get().user === null) return 'not known';
      await nextRecheck();
      if (confirming !== offer) return 'not known';
    }
  }

  const acceptances = {
    /** The offer whose acceptance is being confirmed with the backend, or null. */
    confirming: (): OrderOffer | null => confirming,

    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    /** Sends the acceptance and follows it until the backend has said who holds the order. */
    async accept(offer: OrderOffer, courier: CourierRecord, duration: string): Promise<Acceptance> {
      const result = await sendAssignment(offer, courier, duration);
      if (result.kind === 'accepted')
        return { ...acceptances.follow(offer, result.data), message: result.message };
      if (result.kind === 'refused')
        return { kind: 'refused', text: resultText(result, TAKE_FAILED) };
      setConfirming(offer);
      try {
        const holder = await holderKnown(offer, courier);
        // A server's refusal under an error status still says nothing of the holder, but its
        // words are the backend's to the courier.
        return holder === 'this courier'
          ? acceptances.follow(offer, undefined)
          : { kind: 'not yours', text: resultText(result, TAKE_FAILED) };
      } finally {
        if (confirming === offer) setConfirming(null);
      }
    },

    /**
     * An order the backend gives this courier (accepted here, on another device, or found at
     * start) becomes the active order.
     */
    follow(offer: OrderOffer, assignedAt: unknown): Acceptance & { kind: 'made' } {
      const order: ActiveOrder = { ...offer, status: ORDER_STATUS.TAKEN };
      const already = sameId(orders.current()?.id_pedido, offer.id_pedido);
      return {
        kind: 'made',
        assignedAt,
        stored: already ? Promise.resolve(true) : orders.accept(order),
      };
    },
  };
  return acceptances;
}

const owners = new WeakMap<ContextStoreHandle, AcceptanceOwner>();

export function acceptancesOf(store: ContextStoreHandle): AcceptanceOwner {
  let owner = owners.get(store);
  if (!owner) {
    owner = createAcceptances(store);
    owners.set(store, owner);
  }
  return owner;
}
