import { useEffect, useEffectEvent, useState } from 'react';

import { useHolderFollowUp } from '@/foundation/active-order';
import { restoreAtStart } from '@/foundation/presses/start-up';
import { useKeptPressSender } from '@/foundation/presses/use-presses';
import { CourierApi } from '@/foundation/api/courier-api';
import { useContextChange, useContextStore, type PartialContext } from '@/foundation/context-store';
import { resultText } from '@/foundation/api/result';
import { STATUS_ORDER, USER_KEY } from '@/foundation/settings';
import type { CourierRecord } from '@/foundation/types';
import { onSharedTick, TICK_MS } from '@/foundation/shared-tick';
import { started } from '@/foundation/started';
import { readStoredValue, writeStored } from '@/foundation/storage-schema';
import { useLatest } from '@/foundation/use-latest';
import { useOneAtATime } from '@/foundation/one-at-a-time';
import { location } from '@/platform/location';
import { showToast } from '@/platform/toast';

import { network } from '@/platform/network';

import { POSITION_REQUEST } from './position-request';
import { screenReports } from './screen-reports';
import { useOffer } from './use-offer';
import { usePushMessaging } from './use-push-messaging';
import { useTimeLimit } from './use-time-limit';

export const GET_COORDINATES_MS = TICK_MS;
export const TIME_EXCEEDED_TITLE =
  'Se excedio el tiempo en el que debes de estar en el restaurante';
export const STATUS_FAILED = 'Hubo un error al consultar los estados del pedido';

/** The home screen: its notices, its timers and the duties it carries while a courier works. */
export function useHome(context: PartialContext<'user'>) {
  const store = useContextStore();
  const [user, setUser] = useState<CourierRecord | null>(null);
  const offer = useOffer(store, user);
  const timeLimit = useTimeLimit(store, offer.approximateTimeToOrder, offer.durationToOrder);
  const pushMessaging = usePushMessaging({
    user,
    contextUser: context.user,
    openNewOrder: offer.openNewOrder,
    showTimeExceeded: timeLimit.showTimeExceeded,
    openOffer: offer.openOffer,
    raiseTimeExceeded: timeLimit.raiseTimeExceeded,
  });
  useHolderFollowUp();
  useKeptPressSender();
  const live = useLatest({ user });
  // A position report still waiting for the backend: the next positions skip theirs.
  const reporting = useOneAtATime();

  async function getUser() {
    const stored = await readStoredValue(USER_KEY);
    if (stored) setUser(stored);
  }

  async function getStatus() {
    const stored = await readStoredValue(STATUS_ORDER);
    if (stored) {
      store.changeOrderStatus(stored);
      return;
    }
    const result = await CourierApi.getOrderStatus();
    // No answer (a catalogue that is not a list of entries among them) or a refusal: nothing is kept.
    if (result.kind !== 'accepted') {
      showToast(resultText(result, STATUS_FAILED));
      return;
    }
    const catalogue = result.data;
    // The catalogue is good for this run even when it could not be kept for the next one.
    started('storing the status catalogue', () => writeStored(STATUS_ORDER, catalogue));
    store.changeOrderStatus(catalogue);
  }

  function requestPermissions() {
    started('location permission', () => location.requestPermission());
  }

  // Back within reach while a report still waits: the latest position goes once that one is in.
  const [reportAfter] = useState(() => ({ due: false }));

  async function reportPosition(latitude: number, longitude: number) {
    const courier = store.get().user ?? live.current.user;
    if (!courier || reporting.busy) return;
    await reporting.hold(() => screenReports.send(courier.id, latitude, longitude));
    if (reportAfter.due) {
      reportAfter.due = false;
      reportPositionNow();
    }
  }

  function getLocation() {
    requestPermissions();
    started('position report', () =>
      location.getCurrentPosition(POSITION_REQUEST).then(
        ({ latitude, longitude }) => {
          store.changeLocation({ latitude, longitude });
          return reportPosition(latitude, longitude);
        },
        // No position this time (refused, too slow): the next tick asks again.
        () => undefined,
      ),
    );
  }

  /**
   * The order kept from the last run, with any press kept on it, checked with the backend (it
   * may have moved on); with none, the order on its way that the backend gives this courier.
   */
  function checkOrderActive() {
    return restoreAtStart(store);
  }

  /**
   * Back within reach of the backend: the dispatcher sees where the courier is now, not at the
   * next tick. Reports still go one at a time: on a slow link the reply that brought the backend
   * back is often the waiting report's own, and the latest position follows it.
   */
  function reportPositionNow() {
    const position = store.get().location;
    if (!position) return;
    if (reporting.busy) {
      reportAfter.due = true;
      return;
    }
    started('position report', () => reportPosition(position.latitude, position.longitude));
  }

  // The one-shot steps of the first showing, in their order; none waits for another. The timers,
  // the push listener and the back button are each owned by an effect of their own below (and in
  // the offer and time-limit hooks), started in the same commit.
  const onFirstShown = useEffectEvent(() => {
    started('getUser', getUser);
    started('getStatus', getStatus);
    getLocation();
    started('checkVersion', timeLimit.checkVersion);
    started('checkPermission', pushMessaging.checkPermission);
    started('checkOrderActive', checkOrderActive);
    pushMessaging.createChannel();
  });
  useEffect(() => onFirstShown(), []);

  const onReachable = useEffectEvent(reportPositionNow);
  useEffect(
    () =>
      network.subscribe((reachable) => {
        if (reachable) onReachable();
      }),
    [],
  );

  // GET_COORDINATES keeps firing while the app is in the background: the shared tick is on the
  // background timer.
  const onCoordinatesTick = useEffectEvent(getLocation);
  useEffect(() => onSharedTick(() => onCoordinatesTick()), []);

  // Every update of the screen's own state or of the shared state picks up stored push messages;
  // the shared state is followed without drawing the screen again (the position changes often).
  const onUpdated = useEffectEvent(() => started('checkNewOrder', pushMessaging.checkNewOrder));
  useContextChange(() => started('checkNewOrder', pushMessaging.checkNewOrder));
  useEffect(() => {
    onUpdated();
  }, [
    user,
    offer.openNewOrder,
    offer.messageData,
    offer.approximateTimeToOrder,
    offer.durationToOrder,
    timeLimit.isVersionUpdated,
    timeLimit.showTimeExceeded,
  ]);

  return {
    user,
    openNewOrder: offer.openNewOrder,
    confirming: offer.confirming,
    messageData: offer.messageData,
    approximateTimeToOrder: offer.approximateTimeToOrder,
    durationToOrder: offer.durationToOrder,
    isVersionUpdated: timeLimit.isVersionUpdated,
    showTimeExceeded: timeLimit.showTimeExceeded,
    _takeNewOrder: () => started('_takeNewOrder', offer._takeNewOrder),
    _cancelNewOrder: offer._cancelNewOrder,
    onTimeExceeded: timeLimit.onTimeExceeded,
  };
}
