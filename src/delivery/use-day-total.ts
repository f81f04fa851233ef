import { useEffect, useEffectEvent, useState } from 'react';

import { CourierApi } from '@/foundation/api/courier-api';
import type { ContextStoreHandle } from '@/foundation/context-store';
import { resultText } from '@/foundation/api/result';
import { centavosOf, type Centavos } from '@/foundation/money';
import { started } from '@/foundation/started';
import { showToast } from '@/platform/toast';

import { PROFITS_ERROR } from './delivery-texts';

function today() {
  const now = new Date();
  return { day: now.getDate(), month: now.getMonth() + 1, year: now.getFullYear() };
}

/** Today's earnings for the box on the map, loaded when the tab opens and after a delivery. */
export function useDayTotal(store: ContextStoreHandle) {
  const [dayTotal, setDayTotal] = useState<Centavos>(0);

  async function getMyProfitsWould() {
    const courier = store.get().user;
    if (!courier) return;
    const result = await CourierApi.getMyProfitsWould({
      id: parseInt(String(courier.id), 10),
      ...today(),
    });
    if (result.kind !== 'accepted') {
      showToast(resultText(result, PROFITS_ERROR));
      return;
    }
    // The box has no dash: a total that is missing or no amount reads 0, like none at all.
    setDayTotal(centavosOf(result.data.list[0].day_total) || 0);
    store.changeMyProfitsWould(result.data);
  }

  const onFirstShown = useEffectEvent(() => started('getMyProfitsWould', getMyProfitsWould));
  useEffect(() => onFirstShown(), []);

  return { dayTotal, getMyProfitsWould };
}
