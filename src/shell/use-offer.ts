import { useEffect, useEffectEvent, useState } from 'react';

import { CourierApi } from '@/foundation/api/courier-api';
import { getDistanceByCoordinates } from '@/foundation/api/distance-matrix';
import type { ContextStoreHandle } from '@/foundation/context-store';
import { LocalStore } from '@/foundation/local-store';
import { ORDER_ACTIVE } from '@/foundation/settings';
import { addMinute, toFixedHalfUp } from '@/foundation/time-distance';
import type { ActiveOrder, CourierRecord, OrderOffer } from '@/foundation/types';
import { hasActiveOrder } from '@/foundation/types';
import { reasonOf, started } from '@/foundation/started';
import { log } from '@/platform/log';
import { showToast } from '@/platform/toast';

import { useLatest } from './use-latest';

export const CHECK_ORDER_IS_AVAILABLE_MS = 1000;
export const ACCEPTED_STATUS = 6;
const TAKE_FAILED = 'Hubo un error al tomar el pedido';

export type OfferState = {
  openNewOrder: boolean;
  messageData: OrderOffer | null;
  approximateTimeToOrder: Date | null;
  durationToOrder: string | null;
};

/** Where the courier has to go first: the previous courier for a handed-back order. */
function pickupOf(offer: OrderOffer) {
  return offer.is_reassign
    ? {
        latitude: parseFloat(offer.delivery_lat ?? ''),
        longitude: parseFloat(offer.delivery_long ?? ''),
      }
    : { latitude: parseFloat(offer.rest_lat ?? ''), longitude: parseFloat(offer.rest_long ?? '') };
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

  /**
   * The context loses its active order only when that order is the offered one (or there is
   * none): a courier carrying another order must keep it while an offer comes and goes.
   */
  function dropOfferedOrder(offer: OrderOffer | null) {
    const active = store.get().orderActive;
    if (hasActiveOrder(active) && active.id_pedido !== offer?.id_pedido) return;
    store.changeOrderActive({});
  }

  /** Shows an offer, replacing whichever was shown or followed. */
  function openOffer(offer: OrderOffer) {
    setMessageData(offer);
    setOpenNewOrder(true);
  }

  async function _takeNewOrder() {
    setOpenNewOrder(false);
    const offer = live.current.messageData;
    if (!offer) return;
    try {
      const origin = store.get().location;
      if (!('latitude' in origin)) throw new Error('no position yet');
      const travel = await getDistanceByCoordinates({
        origin: { latitude: origin.latitude, longitude: origin.longitude },
        destination: pickupOf(offer),
      });
      const seconds = travel?.duration?.value;
      if (typeof seconds !== 'number' || !Number.isFinite(seconds))
        throw new Error('no travel time');
      const duration = toFixedHalfUp(seconds / 60, 2);
      const courier = live.current.user;
      if (!courier) throw new Error('courier record not loaded');
      const reply = await CourierApi.assignOrder({
        deliveryId: courier.id,
        orderId: offer.id_pedido,
        orderType: offer.order_type,
        duration,
        cityName: courier.cityName,
      });
      if (!reply) throw new Error('no reply to the assignment');
      if (reply.isValid) {
        const active: ActiveOrder = { ...offer, status: ACCEPTED_STATUS };
        started('storing the active order', () =>
          LocalStore.set(ORDER_ACTIVE, JSON.stringify(active)),
        );
        store.changeOrderActive(active);
        // A newer offer that came in while waiting stays followed.
        setMessageData((current) => (current === offer ? null : current));
        setApproximateTimeToOrder(addMinute(reply.data, duration));
        setDurationToOrder(duration);
      }
      showToast(reply.message);
    } catch (error) {
      log.error(`taking order ${String(offer.id_pedido)} failed: ${reasonOf(error)}`);
      dropOfferedOrder(offer);
      showToast(TAKE_FAILED);
    }
  }

  function _cancelNewOrder() {
    dropOfferedOrder(live.current.messageData);
    setOpenNewOrder(false);
  }

  async function checkIsAvailable() {
    const offer = live.current.messageData;
    if (!offer) return;
    const reply = await CourierApi.checkAssignOrder(offer.id_pedido, offer.order_type);
    const { user: courier, messageData: followed } = live.current;
    if (!reply || !courier) return;
    // A late answer about an offer that has since been replaced or accepted says nothing now.
    if (followed?.id_pedido !== offer.id_pedido) return;
    if (reply.isValid && reply.data !== courier.id) {
      setOpenNewOrder(false);
      setMessageData(null);
      dropOfferedOrder(offer);
      showToast(reply.message);
    }
  }

  const onAvailabilityTick = useEffectEvent(() => started('checkIsAvailable', checkIsAvailable));
  useEffect(() => {
    const CHECK_ORDER_IS_AVAILABLE = setInterval(
      () => onAvailabilityTick(),
      CHECK_ORDER_IS_AVAILABLE_MS,
    );
    return () => clearInterval(CHECK_ORDER_IS_AVAILABLE);
  }, []);

  const state: OfferState = { openNewOrder, messageData, approximateTimeToOrder, durationToOrder };
  return { ...state, openOffer, _takeNewOrder, _cancelNewOrder, checkIsAvailable };
}
