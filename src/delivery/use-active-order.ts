import { useMemo } from 'react';

import { placesOf, useActiveOrderOwner, useActiveOrderState } from '@/foundation/active-order';
import { useContextFields, useContextSelector, useContextStore } from '@/foundation/context-store';
import { devicePoint } from '@/foundation/coordinates';
import { fieldText, statusNumber } from '@/foundation/order-vocabulary';
import { entryOf } from '@/foundation/presses/press-decisions';
import { useDelivered, useKeptPress, usePressBusy } from '@/foundation/presses/use-presses';
import { started } from '@/foundation/started';
import { links } from '@/platform/links';
import { showToast } from '@/platform/toast';

import { NO_SUPPORT_PHONE } from './delivery-texts';
import { directionsTarget, directionsUrl } from './geofence';
import { useAvailability } from './use-availability';
import { useCancelDialog } from './use-cancel-dialog';
import { useDayTotal } from './use-day-total';
import { useDeliveredCheck } from './use-delivered-check';
import { useStatusStep } from './use-status-step';

/**
 * The map tab: what it draws and what its buttons do, composed of one hook per part. The active
 * order itself lives in its foundation owner, so that what happens to it does not depend on this
 * tab being mounted.
 */
export function useActiveOrder() {
  const store = useContextStore();
  const owner = useActiveOrderOwner();
  const { order, places } = useActiveOrderState();
  const { orderStatus } = useContextFields(['orderStatus']);

  const availability = useAvailability(store);
  const earnings = useDayTotal(store);
  useDeliveredCheck(owner, store);
  const step = useStatusStep(owner, store);
  const { dialog, openCancelDialog } = useCancelDialog(owner, store, order);
  const keptPress = useKeptPress(store);
  const pressBusy = usePressBusy(store);
  // Whatever ended the order as delivered (a press, the kept press, the delivered check, "Mis
  // pedidos"), today's earnings count it.
  useDelivered(store, () => started('getMyProfitsWould', earnings.getMyProfitsWould));

  const orderState = useMemo(
    () => (order ? entryOf(orderStatus, order.status) : {}),
    [order, orderStatus],
  );
  // Drawn again when the position becomes known, not at every new one: the device marker
  // follows those by itself.
  const hasPosition = useContextSelector(({ location }) => devicePoint(location) !== null);

  function onRouteMap() {
    const current = owner.current();
    if (!current) return;
    const entry = entryOf(store.get().orderStatus, current.status);
    const target = directionsTarget(statusNumber(entry.id_estado_pedido), placesOf(current));
    if (target) void links.openUrl(directionsUrl(devicePoint(store.get().location), target));
  }

  function onSupportCall() {
    const phone = fieldText(store.get().user?.admin_phone);
    if (phone === '') {
      showToast(NO_SUPPORT_PHONE);
      return;
    }
    void links.openUrl(`tel:${phone}`);
  }

  function onCall(phone: unknown) {
    void links.openUrl(`tel:${fieldText(phone)}`);
  }

  return {
    hasPosition,
    order,
    places,
    orderState,
    active: availability.active,
    changeAvailable: availability.changeAvailable,
    dayTotal: earnings.dayTotal,
    // A press kept for lack of signal says so in words on its own button, not as a spinner.
    loadingButton: step.loadingButton || (pressBusy && keptPress === null),
    pendingSend: keptPress?.kind ?? null,
    onChangeStatus: step.onChangeStatus,
    onRouteMap,
    onSupportCall,
    onCall,
    openCancelDialog,
    dialog,
  };
}

export type ActiveOrderController = ReturnType<typeof useActiveOrder>;
