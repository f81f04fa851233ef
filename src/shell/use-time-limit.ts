import { useEffect, useEffectEvent, useState } from 'react';

import { CourierApi } from '@/foundation/api/courier-api';
import type { ContextStoreHandle } from '@/foundation/context-store';
import { ORDER_STATUS } from '@/foundation/order-vocabulary';
import { resultText } from '@/foundation/api/result';
import { VERSION_APP } from '@/foundation/settings';
import { differenceMinutes } from '@/foundation/time-distance';
import { hasActiveOrder } from '@/foundation/types';
import { started } from '@/foundation/started';
import { showToast } from '@/platform/toast';

import { useLatest } from '@/foundation/use-latest';

export const CHECK_DELIVERY_TIME_MS = 30000;
/** Statuses in which the courier is still on the way to the pickup point. */
const STATUSES_UNDER_TIME_LIMIT: readonly number[] = [
  ORDER_STATUS.TAKEN,
  ORDER_STATUS.WAITING_AT_RESTAURANT,
];
const VERSION_CHECK_FAILED = 'Occurio un error en el servicio de checar version.';

/** The pickup time limit and the version gate. */
export function useTimeLimit(
  store: ContextStoreHandle,
  approximateTimeToOrder: Date | null,
  durationToOrder: string | null,
) {
  const [showTimeExceeded, setShowTimeExceeded] = useState(false);
  const [isVersionUpdated, setIsVersionUpdated] = useState(true);
  const live = useLatest({ approximateTimeToOrder, durationToOrder });

  function raiseTimeExceeded() {
    setShowTimeExceeded(true);
  }

  function onTimeExceeded() {
    setShowTimeExceeded(false);
  }

  function checkDeliveryTime() {
    const { approximateTimeToOrder: approximate, durationToOrder: duration } = live.current;
    const order = store.get().orderActive;
    if (!hasActiveOrder(order)) return;
    if (!STATUSES_UNDER_TIME_LIMIT.includes(order.status as number)) return;
    // Without an approximate time the difference is no number and the comparison is false.
    if (differenceMinutes(approximate) > Number(duration)) raiseTimeExceeded();
  }

  async function checkVersion() {
    const result = await CourierApi.checkVersionApp();
    if (result.kind !== 'accepted') {
      showToast(resultText(result, VERSION_CHECK_FAILED));
      return;
    }
    // A reply that names no version is no answer (the API's reader): the courier is not shut out
    // of their shift over it, and the next start asks again.
    if (result.data.version !== VERSION_APP) setIsVersionUpdated(false);
  }

  const onDeliveryTimeTick = useEffectEvent(() => started('checkDeliveryTime', checkDeliveryTime));
  useEffect(() => {
    const CHECK_DELIVERY_TIME = setInterval(() => onDeliveryTimeTick(), CHECK_DELIVERY_TIME_MS);
    return () => clearInterval(CHECK_DELIVERY_TIME);
  }, []);

  return {
    showTimeExceeded,
    isVersionUpdated,
    raiseTimeExceeded,
    onTimeExceeded,
    checkDeliveryTime,
    checkVersion,
  };
}
