// How each press is sent and what its reply means, for the press owner: the order moves or ends
// only through the active-order owner, and only while the order a press was made for is current.
import { activeOrderOf, refusedAsNotYours, type OrderTicket } from '../active-order';
import { OrderApi } from '../api/order-api';
import { resultText, type Result } from '../api/result';
import type { ContextStoreHandle } from '../context-store';
import { ORDER_STATUS, statusNumber } from '../order-vocabulary';
import { started } from '../started';
import type { KeptPress, PressMade } from '../types';
import { log } from '@/platform/log';
import { showToast } from '@/platform/toast';

import {
  entryOf,
  finished,
  keepsPress,
  listedStatus,
  stepAfterAll,
  stepAllowed,
} from './press-decisions';
import { sendCancellation, sendStep } from './press-requests';
import { ORDER_SERVICE_ERROR } from './press-texts';

/** What came of a press, decided once; the screen draws it. */
export type PressOutcome =
  | { readonly kind: 'made' }
  | { readonly kind: 'kept' }
  | { readonly kind: 'refused'; readonly text: string }
  | { readonly kind: 'not yours'; readonly text: string }
  | { readonly kind: 'not known' };

/** A press kept for lack of signal, with the order it was made for and its steady time. */
export type Slot = {
  readonly press: KeptPress;
  readonly ticket: OrderTicket;
  readonly steadyAt: number;
};

type Owner = {
  /** Keeps a press that got no answer, to be sent when the signal is back. */
  keep(ticket: OrderTicket, press: PressMade): PressOutcome;
  /** Whether the slot is still the kept press of the active order. */
  stillKept(slot: Slot): boolean;
  /** Empties the kept press. */
  drop(): void;
  /** Tells whoever follows deliveries. */
  delivered(): void;
};

export function createPressSending(store: ContextStoreHandle, owner: Owner) {
  const orders = activeOrderOf(store);
  const { keep, stillKept, drop } = owner;

  function ended(ticket: OrderTicket, status: number) {
    if (!orders.end(ticket)) return false;
    if (status === ORDER_STATUS.DELIVERED) owner.delivered();
    return true;
  }

  /**
   * The backend is at `status` for the order of `ticket`, reached from `from`: the order moves
   * (and, with `told`, the courier is told), and at 11 or 14 it ends.
   */
  function made(ticket: OrderTicket, from: number, status: number, told: boolean): boolean {
    if (!orders.moveTo(ticket, from, status)) return false;
    if (told) {
      const name = entryOf(store.get().orderStatus, status).estado_pedido ?? String(status);
      showToast(`El pedido ${ticket.id} ha cambiado de estatus ${name}`);
    }
    if (finished(status)) ended(ticket, status);
    return true;
  }

  async function listed(ticket: OrderTicket) {
    const order = orders.current();
    const result = await OrderApi.getOrders(store.get().user?.id);
    return order && orders.isCurrent(ticket) ? listedStatus(result, order) : undefined;
  }

  function refused(ticket: OrderTicket, result: Result<unknown>): PressOutcome {
    if (refusedAsNotYours(result)) {
      started('holder check', () => orders.confirmHolder(ticket));
      return { kind: 'not yours', text: resultText(result, ORDER_SERVICE_ERROR) };
    }
    return { kind: 'refused', text: resultText(result, ORDER_SERVICE_ERROR) };
  }

  async function sendNow(ticket: OrderTicket, press: PressMade): Promise<PressOutcome> {
    const order = orders.current();
    if (!order || !orders.isCurrent(ticket)) return { kind: 'not known' };
    const { user: courier } = store.get();
    if (press.kind !== 'step') {
      const result = await sendCancellation(
        press.kind,
        order,
        courier,
        press.position,
        press.reason,
      );
      if (!orders.isCurrent(ticket)) return { kind: 'not known' };
      if (result.kind === 'accepted') {
        if (orders.end(ticket) && result.message) showToast(result.message);
        return { kind: 'made' };
      }
      if (result.kind === 'refused') return refused(ticket, result);
      if (keepsPress(result)) return keep(ticket, press);
      await orders.confirmHolder(ticket);
      return { kind: 'not known' };
    }
    const result = await sendStep(order, courier, press.to);
    if (!orders.isCurrent(ticket)) return { kind: 'not known' };
    if (result.kind === 'accepted') {
      made(ticket, press.from, press.to, true);
      return { kind: 'made' };
    }
    if (result.kind === 'no answer' && keepsPress(result)) return keep(ticket, press);
    // A server error or a refusal may follow a change made all the same: its list says.
    const after = stepAfterAll(await listed(ticket), press.from, press.to);
    if (after.made) {
      made(ticket, press.from, after.status, true);
      return { kind: 'made' };
    }
    if (!orders.isCurrent(ticket)) return { kind: 'not known' };
    const outcome = refused(ticket, result);
    if (outcome.kind === 'refused' || outcome.kind === 'not yours') showToast(outcome.text);
    return outcome;
  }

  async function resend(slot: Slot) {
    const { press, ticket } = slot;
    const order = orders.current();
    const catalogue = store.get().orderStatus;
    // At start the catalogue may not be back yet: the step waits for it rather than be judged.
    if (!order || (press.kind === 'step' && catalogue.length === 0)) return;
    if (press.kind === 'step' && !stepAllowed(catalogue, order.status, press.from, press.to)) {
      log.error(`kept step ${press.from} -> ${press.to} is not one the catalogue gives; dropped`);
      drop();
      return;
    }
    // The backend may have acted already (its answer lost), or ended the order another way.
    const status = await listed(ticket);
    if (status === undefined || !stillKept(slot)) return;
    const from = statusNumber(order.status);
    if (press.kind === 'step') {
      const after = stepAfterAll(status, press.from, press.to);
      if (after.made) {
        drop();
        made(ticket, press.from, after.status, true);
        return;
      }
    } else if (finished(status) && status !== null) {
      drop();
      made(ticket, from, status, true);
      return;
    }
    const holder = await orders.holderNow(ticket);
    if (holder === 'another courier' || holder === 'nobody') drop();
    if (holder !== 'this courier' || !stillKept(slot)) return;
    await sendKept(slot);
  }

  async function sendKept(slot: Slot): Promise<void> {
    const { press, ticket } = slot;
    const order = orders.current();
    if (!order) return;
    const { user: courier } = store.get();
    const result =
      press.kind === 'step'
        ? await sendStep(order, courier, press.to)
        : await sendCancellation(press.kind, order, courier, press.position, press.reason);
    // Still no answer: kept, and the next attempt reads what the backend holds before it sends.
    if (!orders.isCurrent(ticket) || result.kind === 'no answer' || !stillKept(slot)) return;
    drop();
    if (result.kind === 'refused') {
      const outcome = refused(ticket, result);
      if (outcome.kind === 'refused' || outcome.kind === 'not yours') showToast(outcome.text);
    } else if (press.kind === 'step') made(ticket, press.from, press.to, true);
    else if (orders.end(ticket) && result.message) showToast(result.message);
  }

  return { ended, made, listed, refused, sendNow, resend };
}
