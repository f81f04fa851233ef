// A press on the active order that got no answer (no signal in a basement, a lift, a tower
// block), kept with the order and sent once the backend answers again: after reading what the
// backend holds, so that a press it already made is applied without sending, and one for an
// order it no longer gives this courier is dropped. One per order, for whatever screen is shown.
import { useCallback, useEffect, useEffectEvent, useSyncExternalStore } from 'react';

import {
  activeOrderOf,
  HOLDER_RECHECK_MS,
  refusedAsNotYours,
  type OrderTicket,
} from '@/foundation/active-order';
import { OrderApi } from '@/foundation/api/order-api';
import { resultText, type NoAnswer } from '@/foundation/api/result';
import { useContextStore, type ContextStoreHandle } from '@/foundation/context-store';
import { fieldText } from '@/foundation/order-vocabulary';
import { KEPT_PRESS, KEPT_PRESS_MAX_AGE_MS } from '@/foundation/settings';
import { started } from '@/foundation/started';
import { readStoredValue, writeStoredText } from '@/foundation/storage-schema';
import type { ActiveOrder, KeptPress, KeptPressRecord, PressMade } from '@/foundation/types';
import { network } from '@/platform/network';
import { showToast } from '@/platform/toast';

import { KEPT_PRESS_NOTICE, keptPressTooOld, ORDER_SERVICE_ERROR } from './delivery-texts';
import { sendCancellation, stepChange } from './order-requests';
import { listedStatus, stepAfterAll } from './status-step';
import { applyStep } from './step-outcome';

/**
 * Whether a press whose request got this outcome is kept. A server error is the backend
 * answering that it failed: the press stays an ordinary failure, pressed again by hand.
 */
export function keepsPress(outcome: NoAnswer): boolean {
  return outcome.reason !== 'server error';
}

export type KeptPresses = ReturnType<typeof createKeptPresses>;

function createKeptPresses(store: ContextStoreHandle) {
  const owner = activeOrderOf(store);
  // The press with the order it belongs to; it counts only while that order is the active one.
  let kept: { readonly press: KeptPress; readonly ticket: OrderTicket } | null = null;
  let sending = false;
  const listeners = new Set<() => void>();
  const deliveredListeners = new Set<() => void>();

  function change(next: typeof kept) {
    kept = next;
    const text = next ? JSON.stringify({ version: 1, press: next.press } as KeptPressRecord) : '';
    started('storing the kept press', () => writeStoredText(KEPT_PRESS, text));
    for (const listener of [...listeners]) listener();
  }

  const drop = () => change(null);

  /** The kept press of the active order, or null. */
  function current() {
    return kept && owner.isCurrent(kept.ticket) ? kept : null;
  }

  async function sendKept(press: KeptPress, ticket: OrderTicket, order: ActiveOrder) {
    const { user: courier, orderStatus: catalogue } = store.get();
    if (press.kind === 'step') {
      const list = await OrderApi.getOrders(courier?.id);
      if (list.kind === 'no answer' || !owner.isCurrent(ticket)) return;
      const step = stepAfterAll(listedStatus(list, order), press.from, press.to);
      if (step.made) {
        drop();
        finishStep(ticket, press.from, step.status);
        return;
      }
    }
    // The backend may have taken the order back meanwhile: the owner then ends it and says so.
    const holder = await owner.holderNow(ticket);
    if (holder === 'another courier' || holder === 'nobody') {
      drop();
      return;
    }
    if (holder === 'not known' || !owner.isCurrent(ticket)) return;
    const result =
      press.kind === 'step'
        ? await OrderApi.changeOrderStatus(stepChange(order, courier, press.to))
        : await sendCancellation(press.kind, order, courier, press.position, press.reason);
    if (!owner.isCurrent(ticket)) return;
    // Still no answer: kept, and the next attempt reads what the backend holds before it sends.
    if (result.kind === 'no answer') return;
    drop();
    if (result.kind === 'refused') {
      showToast(resultText(result, ORDER_SERVICE_ERROR));
      if (refusedAsNotYours(result)) started('holder check', () => owner.confirmHolder(ticket));
    } else if (press.kind === 'step') {
      finishStep(ticket, press.from, press.to);
    } else if (owner.end(ticket) && result.message) {
      showToast(result.message);
    }

    function finishStep(on: OrderTicket, from: number, status: number) {
      if (applyStep(owner, on, from, status, catalogue) !== 'delivered') return;
      for (const listener of [...deliveredListeners]) listener();
    }
  }

  const presses = {
    current: (): KeptPress | null => current()?.press ?? null,

    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },

    /** Follows orders that a kept press delivered, for whatever shows the day's earnings. */
    onDelivered(listener: () => void): () => void {
      deliveredListeners.add(listener);
      return () => {
        deliveredListeners.delete(listener);
      };
    },

    /** Keeps a press on the order of `ticket` that got no answer, and tries to send it. */
    keep(ticket: OrderTicket, press: PressMade): void {
      const order = owner.current();
      if (!owner.isCurrent(ticket) || !order || current()) return;
      const at = Date.now();
      const orderType = fieldText(order.order_type);
      change({ ticket, press: { ...press, orderId: ticket.id, orderType, at } });
      showToast(KEPT_PRESS_NOTICE);
      started('sending the kept press', () => presses.send());
    },

    /**
     * Sends the kept press when the backend can be reached: once at a time, never for another
     * order than it was made for, and never when it is older than KEPT_PRESS_MAX_AGE_MS.
     */
    async send(): Promise<void> {
      const now = current();
      const order = owner.current();
      if (!now || !order) {
        if (kept) drop();
        return;
      }
      if (sending || !network.isReachable()) return;
      // Told once the backend answers, when the courier can act on it (and no failure toast of
      // the dead zone covers it).
      if (Date.now() - now.press.at > KEPT_PRESS_MAX_AGE_MS) {
        drop();
        showToast(keptPressTooOld(now.press.orderId, KEPT_PRESS_MAX_AGE_MS));
        return;
      }
      sending = true;
      try {
        await sendKept(now.press, now.ticket, order);
      } finally {
        sending = false;
      }
    },

    /**
     * At start, once the stored active order is back: the press kept with it in the last run,
     * sent when the backend answers. A press kept for another order (or none) is emptied.
     */
    async restore(): Promise<void> {
      const stored = await readStoredValue(KEPT_PRESS);
      if (!stored) return;
      const order = owner.current();
      const ticket = owner.ticket();
      const { press } = stored;
      const same =
        order &&
        ticket &&
        fieldText(order.id_pedido) === press.orderId &&
        fieldText(order.order_type) === press.orderType;
      if (!same) {
        drop();
        return;
      }
      kept = { ticket, press };
      for (const listener of [...listeners]) listener();
      started('sending the kept press', () => presses.send());
    },
  };
  return presses;
}

const made = new WeakMap<ContextStoreHandle, KeptPresses>();

/** The kept presses of this context store's active order (one per store). */
export function keptPressesOf(store: ContextStoreHandle): KeptPresses {
  let presses = made.get(store);
  if (!presses) {
    presses = createKeptPresses(store);
    made.set(store, presses);
  }
  return presses;
}

/** The kept press of the active order, drawn again when it is kept, sent or dropped. */
export function useKeptPress(store: ContextStoreHandle): KeptPress | null {
  const presses = keptPressesOf(store);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const stopPresses = presses.subscribe(onChange);
      const stopStore = store.subscribe((changed) => {
        if (changed === 'orderActive') onChange();
      });
      return () => {
        stopPresses();
        stopStore();
      };
    },
    [presses, store],
  );
  return useSyncExternalStore(subscribe, presses.current, presses.current);
}

/**
 * Sends the kept press as soon as the backend is reached again, and tries again every
 * HOLDER_RECHECK_MS while it waits. Mounted once, by the home screen.
 */
export function useKeptPressSender(): void {
  const store = useContextStore();
  const waiting = useKeptPress(store) !== null;
  const onTry = useEffectEvent(() => started('sending the kept press', keptPressesOf(store).send));
  useEffect(() => {
    if (!waiting) return undefined;
    const RETRY = setInterval(() => onTry(), HOLDER_RECHECK_MS);
    const stop = network.subscribe((reachable) => {
      if (reachable) onTry();
    });
    return () => {
      clearInterval(RETRY);
      stop();
    };
  }, [waiting]);
}
