import { useEffect, useEffectEvent, useState } from 'react';

import { CourierApi } from '@/foundation/api/courier-api';
import type { ContextStoreHandle } from '@/foundation/context-store';
import { isValidReply, replyText } from '@/foundation/reply-shape';
import { started } from '@/foundation/started';
import type { Scalar } from '@/foundation/types';
import { showToast } from '@/platform/toast';

import { PROFITS_ERROR } from './delivery-texts';

function today() {
  const now = new Date();
  return { day: now.getDate(), month: now.getMonth() + 1, year: now.getFullYear() };
}

/** Today's earnings for the box on the map, loaded when the tab opens and after a delivery. */
export function useDayTotal(store: ContextStoreHandle) {
  const [dayTotal, setDayTotal] = useState<Scalar | undefined>(undefined);

  async function getMyProfitsWould() {
    const courier = store.get().user;
    if (!courier) return;
    const reply = await CourierApi.getMyProfitsWould({
      id: parseInt(String(courier.id), 10),
      ...today(),
    });
    if (reply && !isValidReply(reply)) {
      showToast(replyText(reply) ?? PROFITS_ERROR);
      return;
    }
    const list = reply?.data?.list;
    if (!reply || !Array.isArray(list) || list.length === 0) {
      showToast(PROFITS_ERROR);
      return;
    }
    setDayTotal(list[0].day_total);
    store.changeMyProfitsWould(reply.data);
  }

  const onFirstShown = useEffectEvent(() => started('getMyProfitsWould', getMyProfitsWould));
  useEffect(() => onFirstShown(), []);

  return { dayTotal, getMyProfitsWould };
}
