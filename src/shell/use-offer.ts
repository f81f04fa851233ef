import { useEffect, useEffectEvent, useState, useSyncExternalStore } from 'react';

import { CourierApi, holderOf } from '@/foundation/api/courier-api';
import { pressesOf } from '@/foundation/presses/press-owner';
import { TAKE_FAILED } from '@/foundation/presses/press-texts';
import { getDistanceByCoordinates } from '@/foundation/api/distance-matrix';
import { resultText } from '@/foundation/api/result';
import { activeOrderOf } from '@/foundation/active-order';
import type { ContextStoreHandle } from '@/foundation/context-store';
import { readPoint } from '@/foundation/coordinates';
import { isHandedBack } from '@/foundation/order-vocabulary';
import { addMinute, toFixedHalfUp } from '@/foundation/time-distance';
import type { CourierRecord, OrderOffer } from '@/foundation/types';
import { reasonOf, started } from '@/foundation/started';
import { log } from '@/platform/log';
import { showToast } from '@/platform/toast';

import { useLatest } from '@/foundation/use-latest';
import { useOneAtATime } from '@/foundation/one-at-a-time';

export const CHECK_ORDER_IS_AVAILABLE_MS = 1000;
export const ACTIVE_ORDER_NOT_KEPT =
  'No se pudo guardar el pedido en el teléfono; si se reinicia la app, búscalo en Mis pedidos.';

export type OfferState = {
  openNewOrder: boolean;
  messageData: OrderOffer | null;
  approximateTimeToOrder: Date | null;
  durationToOrder: string | null;
};

/** Where the courier has to go first: the previous courier for a handed-back order. */
function pickupOf(offer: OrderOffer) {
  return isHandedBack(offer)
    ? readPoint(offer.delivery_lat, offer.delivery_long)
    : readPoint(offer.rest_lat, offer.rest_long);
}

/** The time by which the courier should be at the pickup point, or nothing when unreadable. */
function approximateTime(assigned: unknown, minutes: string): Date | null {
  if (typeof assigned !== 'string' && typeof assigned !== 'number') return null;
  const at = addMinute(assigned, minutes);
  return Number.isNaN(at.getTime()) ? null : at;
}

/**
 * The new-order offer: shown, followed every second while the backend may give it to another
 * courier, accepted or rejected.
 */
export function useOffer(store: ContextStoreHandle, user: CourierRecord | null) {
  const [openNewOrder, setOpenNewOrder] = useState(false);
  const [messageData, setMessageData] = useState<OrderOffer | null>(null);
  const [approximateTimeToOrder, setApproximateTimeToOrder] = useState<Date | null>(null);
  const [durationToOrder, setDurationToOrder] = useState<string | null>(null);
  const live = useLatest({ user, messageData });
  // One acceptance at a time: a second press would send a second request, and its failure
  // would empty the order that the first one just made active.
  const accepting = useOneAtATime();
  // A check still waiting for its answer: the next ticks are skipped rather than piled up.
  const checking = useOneAtATime();

  const owner = activeOrderOf(store);

  /** Shows an offer, replacing whichever was shown or followed. */
  function openOffer(offer: OrderOffer) {
    setMessageData(offer);
    setOpenNewOrder(true);
  }

  async function _takeNewOrder() {
    if (accepting.busy) return;
    setOpenNewOrder(false);
    const offer = live.current.messageData;
    if (!offer) return;
    await accepting.hold(() => takeOffer(offer));
  }

  function becomeActive(
    offer: OrderOffer,
    stored: Promise<boolean>,
    approximate: Date | null,
    duration: string | null,
  ) {
    started('storing the active order', async () => {
      if (!(await stored)) showToast(ACTIVE_ORDER_NOT_KEPT);
    });
    // A newer offer that came in while waiting stays followed.
    setMessageData((current) => (current === offer ? null : current));
    setApproximateTimeToOrder(approximate);
    setDurationToOrder(duration);
  }

  async function takeOffer(offer: OrderOffer) {
    try {
      const origin = store.get().location;
      if (!origin) throw new Error('no position yet');
      const destination = pickupOf(offer);
      if (!destination) throw new Error('no usable pickup point');
      const travel = await getDistanceByCoordinates({
        origin: { latitude: origin.latitude, longitude: origin.longitude },
        destination,
      });
      const seconds = travel?.duration?.value;
      if (typeof seconds !== 'number' || !Number.isFinite(seconds))
        throw new Error('no travel time');
      const duration = toFixedHalfUp(seconds / 60, 2);
      const courier = live.current.user;
      if (!courier) throw new Error('courier record not loaded');
      const outcome = await pressesOf(store).accept(offer, courier, duration);
      switch (outcome.kind) {
        case 'made':
          becomeActive(
            offer,
            outcome.stored,
            outcome.assignedAt === undefined
              ? addMinute(new Date(), duration)
              : approximateTime(outcome.assignedAt, duration),
            duration,
          );
          if (outcome.message) showToast(outcome.message);
          return;
        case 'refused':
          showToast(outcome.text);
          return;
        case 'not yours':
          log.error(
            `taking order ${String(offer.id_pedido)} failed: no answer to the assignment, and the order is not held for this courier`,
          );
          owner.dropOffered(offer.id_pedido);
          showToast(outcome.text);
          return;
      }
    } catch (error) {
      log.error(`taking order ${String(offer.id_pedido)} failed: ${reasonOf(error)}`);
      owner.dropOffered(offer.id_pedido);
      showToast(TAKE_FAILED);
    }
  }

  function _cancelNewOrder() {
    owner.dropOffered(live.current.messageData?.id_pedido);
    setOpenNewOrder(false);
  }

  async function checkIsAvailable() {
    const offer = live.current.messageData;
    if (!offer || checking.busy) return;
    const result = await checking.hold(() =>
      CourierApi.checkAssignOrder(offer.id_pedido, offer.order_type),
    );
    const { user: courier, messageData: followed } = live.current;
    if (!courier) return;
    // A late answer about an offer that has since been replaced or accepted says nothing now.
    if (followed?.id_pedido !== offer.id_pedido) return;
    const holder = holderOf(result, courier.id);
    if (holder === 'this courier' && !accepting.busy) {
      // Accepted on another device: this one closes the offer and its alarm and follows the
      // order, with no time to be at the pickup (none was measured here).
      setOpenNewOrder(false);
      becomeActive(offer, pressesOf(store).follow(offer, undefined).stored, null, null);
      return;
    }
    if (holder === 'another courier') {
      setOpenNewOrder(false);
      setMessageData(null);
      owner.dropOffered(offer.id_pedido);
      const text = resultText(result);
      if (text) showToast(text);
    }
  }

  // The check acts only on an offer shown or followed: without one the timer does not run, and
  // the page is not woken every second for nothing.
  const following = messageData !== null;
  const onAvailabilityTick = useEffectEvent(() => started('checkIsAvailable', checkIsAvailable));
  useEffect(() => {
    if (!following) return;
    const CHECK_ORDER_IS_AVAILABLE = setInterval(
      () => onAvailabilityTick(),
      CHECK_ORDER_IS_AVAILABLE_MS,
    );
    return () => clearInterval(CHECK_ORDER_IS_AVAILABLE);
  }, [following]);

  const presses = pressesOf(store);
  const confirming = useSyncExternalStore(presses.subscribeConfirming, presses.confirming) !== null;

  const state: OfferState = { openNewOrder, messageData, approximateTimeToOrder, durationToOrder };
  return { ...state, confirming, openOffer, _takeNewOrder, _cancelNewOrder, checkIsAvailable };
}
