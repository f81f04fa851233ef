// The one owner of every press on the active order: the status button's step, the cancellation,
// the hand-back and a change chosen in "Mis pedidos". It sends one at a time in the order made,
// decides once what came of each, keeps one that got no answer (with the order, under
// KEPT_PRESS) and sends it when the backend answers again, after reading what the backend holds.
// Whatever ends the order as delivered is told once, to whoever follows deliveries.
import { activeOrderOf, refusedAsNotYours, type OrderTicket } from '../active-order';
import { resultText } from '../api/result';
import type { ContextStoreHandle } from '../context-store';
import { fieldText, ORDER_STATUS, statusNumber } from '../order-vocabulary';
import { KEPT_PRESS, KEPT_PRESS_MAX_AGE_MS } from '../settings';
import { started } from '../started';
import { readStoredValue, writeStoredText } from '../storage-schema';
import type { KeptPress, KeptPressRecord, PressMade } from '../types';
import { network } from '@/platform/network';
import { showToast } from '@/platform/toast';

import { acceptancesOf } from './press-acceptance';
import { finished, pressAge, restoredSteadyAt } from './press-decisions';
import { sendListedChange } from './press-requests';
import { createPressSending, type PressOutcome, type Slot } from './press-sending';
import { KEPT_PRESS_NOTICE, keptPressTooOld, PRESS_STILL_WAITING } from './press-texts';

export type { PressOutcome } from './press-sending';

/** A change chosen in "Mis pedidos", for whichever order the list names. */
export type ListedChange = {
  readonly orderId: string;
  readonly listedIds: readonly unknown[];
  readonly orderType: unknown;
  readonly status: unknown;
  readonly reason: string;
};

/** A clock that a network time correction does not move. */
const steadyNow = () => globalThis.performance?.now() ?? Date.now();

const asField = (value: unknown) =>
  value === undefined || value === null || typeof value === 'number' ? value : fieldText(value);

export type PressOwner = ReturnType<typeof createPressOwner>;

function createPressOwner(store: ContextStoreHandle) {
  const orders = activeOrderOf(store);
  let kept: Slot | null = null;
  // The press out now; a cancellation made meanwhile waits behind it.
  let out: { readonly ticket: OrderTicket; readonly kind: PressMade['kind'] | 'listed' } | null =
    null;
  let behind: { readonly made: PressMade; readonly done: (o: PressOutcome) => void } | null = null;
  let resending = false;
  const listeners = new Set<() => void>();
  const deliveredListeners = new Set<() => void>();

  const notify = () => [...listeners].forEach((listener) => listener());
  const { ended, made, listed, sendNow, resend } = createPressSending(store, {
    keep: (ticket, press) => keep(ticket, press),
    stillKept: (slot) => keptNow() === slot,
    drop: () => change(null),
    delivered: () => [...deliveredListeners].forEach((listener) => listener()),
  });

  function change(next: Slot | null) {
    kept = next;
    const record: KeptPressRecord | null = next ? { version: 1, press: next.press } : null;
    const text = record ? JSON.stringify(record) : '';
    started('storing the kept press', () => writeStoredText(KEPT_PRESS, text));
    notify();
  }

  const keptNow = () => (kept && orders.isCurrent(kept.ticket) ? kept : null);

  function keep(ticket: OrderTicket, made: PressMade): PressOutcome {
    const order = orders.current();
    if (!order || !orders.isCurrent(ticket)) return { kind: 'not known' };
    const at = Date.now();
    const press = { ...made, orderId: ticket.id, orderType: fieldText(order.order_type), at };
    change({ ticket, press, steadyAt: steadyNow() });
    showToast(KEPT_PRESS_NOTICE);
    started('sending the kept press', () => presses.send());
    return { kind: 'kept' };
  }

  /** Runs a press with the gate closed; a cancellation made meanwhile goes right after it. */
  async function run(ticket: OrderTicket, press: PressMade): Promise<PressOutcome> {
    out = { ticket, kind: press.kind };
    notify();
    let outcome: PressOutcome;
    try {
      outcome = await sendNow(ticket, press);
    } finally {
      out = null;
      notify();
    }
    const next = behind;
    behind = null;
    if (next) started('the press behind', async () => next.done(await presses.press(next.made)));
    return outcome;
  }

  const acceptances = acceptancesOf(store);

  const presses = {
    /**
     * The acceptance of an offer, the press that makes the active order (see `press-acceptance`):
     * sent, and followed until the backend has said who holds the order.
     */
    accept: acceptances.accept,
    /** An order the backend gives this courier (accepted on another device) becomes the active one. */
    follow: acceptances.follow,
    /** The offer whose acceptance is being confirmed with the backend, or null. */
    confirming: acceptances.confirming,
    subscribeConfirming: acceptances.subscribe,

    /** The kept press of the active order, or null. */
    current: (): KeptPress | null => keptNow()?.press ?? null,

    /** A press is out or kept for the active order: the status button draws it waiting. */
    busy: (): boolean => keptNow() !== null || (out !== null && orders.isCurrent(out.ticket)),

    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    /** Told once for every order that ends as delivered, whatever ended it. */
    onDelivered(listener: () => void): () => void {
      deliveredListeners.add(listener);
      return () => deliveredListeners.delete(listener);
    },

    /**
     * A press on the active order. One at a time: a cancellation or hand-back made while a step
     * is out or kept takes its place (the step was not made, and means nothing once the trip is
     * cancelled); any other press made meanwhile is refused with a word, never dropped unsaid.
     */
    press(made: PressMade): Promise<PressOutcome> {
      const ticket = orders.ticket();
      if (!ticket) return Promise.resolve({ kind: 'not known' });
      const waiting = keptNow();
      const outNow = out && orders.isCurrent(out.ticket) ? out : null;
      const cancels = made.kind !== 'step';
      if (waiting && cancels && waiting.press.kind === 'step')
        return Promise.resolve(keep(ticket, made));
      if (outNow && cancels && outNow.kind === 'step' && !behind) {
        return new Promise((done) => {
          behind = { made, done };
        });
      }
      if (waiting || outNow) {
        if (!(outNow && outNow.kind === made.kind)) showToast(PRESS_STILL_WAITING);
        return Promise.resolve({ kind: 'refused', text: PRESS_STILL_WAITING });
      }
      return run(ticket, made);
    },

    /**
     * A change chosen in "Mis pedidos". For the active order it goes through the same gate as the
     * map's presses and the map follows it at once; for any other order it is only sent.
     */
    async changeListed(change: ListedChange): Promise<PressOutcome> {
      const active = orders.current();
      const ticket = orders.ticket();
      const isActive =
        !!active &&
        fieldText(active.order_type) === fieldText(change.orderType) &&
        change.listedIds.some((id) => fieldText(id) !== '' && fieldText(id) === ticket?.id);
      const request = () =>
        sendListedChange({
          orderId: change.orderId,
          orderType: asField(change.orderType),
          status: asField(change.status),
          reason: change.reason,
          courierId: asField(store.get().user?.id),
        });
      if (!isActive || !ticket) {
        const result = await request();
        if (result.kind === 'accepted') return { kind: 'made' };
        if (result.kind === 'no answer') return { kind: 'not known' };
        return { kind: 'refused', text: resultText(result) ?? '' };
      }
      if (keptNow() || out) return { kind: 'refused', text: PRESS_STILL_WAITING };
      const from = statusNumber(active.status);
      const to = statusNumber(change.status);
      out = { ticket, kind: 'listed' };
      notify();
      try {
        const result = await request();
        if (result.kind === 'accepted' || (await listed(ticket)) === to) {
          if (!made(ticket, from, to, false) && finished(to)) ended(ticket, to);
          return { kind: 'made' };
        }
        if (result.kind !== 'refused') return { kind: 'not known' };
        if (refusedAsNotYours(result)) started('holder check', () => orders.confirmHolder(ticket));
        return { kind: 'refused', text: resultText(result) ?? '' };
      } finally {
        out = null;
        notify();
      }
    },

    /** The backend counts the order of `ticket` delivered: it ends here, and is told as one. */
    delivered(ticket: OrderTicket, message: string | undefined): void {
      if (ended(ticket, ORDER_STATUS.DELIVERED) && message) showToast(message);
    },

    /**
     * Sends the kept press when the backend can be reached: once at a time, never for another
     * order than it was made for, and never when it is older than KEPT_PRESS_MAX_AGE_MS.
     */
    async send(): Promise<void> {
      const slot = keptNow();
      if (!slot) {
        if (kept) change(null);
        return;
      }
      if (resending || !network.isReachable()) return;
      // Told once the backend answers, when the courier can act on it.
      if (pressAge(slot.steadyAt, steadyNow()) > KEPT_PRESS_MAX_AGE_MS) {
        change(null);
        showToast(keptPressTooOld(slot.press.orderId, KEPT_PRESS_MAX_AGE_MS));
        return;
      }
      resending = true;
      try {
        await resend(slot);
      } finally {
        resending = false;
      }
    },

    /**
     * At start, once the stored active order is back: the press kept with it in the last run.
     * A press kept for another order (or none) is emptied.
     */
    async restore(): Promise<void> {
      const stored = await readStoredValue(KEPT_PRESS);
      if (!stored) return;
      const order = orders.current();
      const ticket = orders.ticket();
      const { press } = stored;
      const same =
        order &&
        ticket &&
        fieldText(order.id_pedido) === press.orderId &&
        fieldText(order.order_type) === press.orderType;
      if (!same) {
        change(null);
        return;
      }
      const steadyAt = restoredSteadyAt(press, { wall: Date.now(), steady: steadyNow() });
      kept = { ticket, press, steadyAt };
      notify();
      started('sending the kept press', () => presses.send());
    },
  };
  return presses;
}

const owners = new WeakMap<ContextStoreHandle, PressOwner>();

/** The press owner of this context store's active order (one per store). */
export function pressesOf(store: ContextStoreHandle): PressOwner {
  let owner = owners.get(store);
  if (!owner) {
    owner = createPressOwner(store);
    owners.set(store, owner);
  }
  return owner;
}
