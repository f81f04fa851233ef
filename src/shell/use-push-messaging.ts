import { useEffect, useEffectEvent } from 'react';

import { createTokenFlow, sendPushToken } from '@/foundation/push-token';
import { FCM_MESSAGE, FCM_MESSAGE_TIME_EXCEEDED, FCM_TOKEN } from '@/foundation/settings';
import type { CourierRecord, OrderOffer } from '@/foundation/types';
import { started } from '@/foundation/started';
import { parseStored, writeStored } from '@/foundation/storage-schema';
import { notifications } from '@/platform/notifications';
import { push } from '@/platform/push';
import type { PushMessage } from '@/platform/push/types';

import { emptyIfUnchanged, forgetKnownMessages, readMessage } from './message-store';
import { dataOf, NEW_ORDER_CHANNEL, TIME_EXCEEDED } from './push-constants';
import { useLatest } from '@/foundation/use-latest';

type PushMessagingInput = {
  user: CourierRecord | null;
  contextUser: CourierRecord | null;
  openNewOrder: boolean;
  showTimeExceeded: boolean;
  openOffer(offer: OrderOffer): void;
  raiseTimeExceeded(): void;
};

/** The listener stops acting on the screen and the app's notifications leave the tray. */
function removeNotificationListeners(unsubscribe: () => void) {
  unsubscribe();
  started('clearing the notification tray', () => notifications.clearAll());
}

/** The push token flow, the foreground listener and the pick-up of stored messages. */
export function usePushMessaging(input: PushMessagingInput) {
  const live = useLatest(input);

  const updateTokenUser = sendPushToken;
  const { checkPermission, getToken, requestPermission } = createTokenFlow({
    // The context has held the courier since sign-in; the screen's own copy may still be loading,
    // and a token stored without being sent would never be sent from here.
    holder: () => live.current.user ?? live.current.contextUser,
    updateTokenUser,
  });

  function createChannel() {
    started('creating the notification channel', () =>
      notifications.createChannel(NEW_ORDER_CHANNEL),
    );
  }

  function onForegroundMessage(message: PushMessage) {
    const data = dataOf(message);
    if (!data) return;
    if (data.notification_type === TIME_EXCEEDED) live.current.raiseTimeExceeded();
    else live.current.openOffer(data);
  }

  /**
   * Opens what the background handler kept while the app was away. Out of view it waits: the
   * courier was told by the notification, and comes back to the message (see onForeground below)
   * rather than to a notice whose alarm has been looping unseen.
   */
  async function checkNewOrder() {
    if (push.isInBackground()) return;
    const offerText = await readMessage(FCM_MESSAGE);
    if (offerText !== null && !live.current.openNewOrder) {
      const offer = parseStored(FCM_MESSAGE, offerText);
      if (offer) live.current.openOffer(offer);
      await emptyIfUnchanged(FCM_MESSAGE, offerText);
    }
    const exceededText = await readMessage(FCM_MESSAGE_TIME_EXCEEDED);
    if (exceededText !== null && !live.current.showTimeExceeded) {
      live.current.raiseTimeExceeded();
      await emptyIfUnchanged(FCM_MESSAGE_TIME_EXCEEDED, exceededText);
    }
  }

  const onMessage = useEffectEvent(onForegroundMessage);
  // createNotificationListeners: lives from the first showing until the screen is removed.
  useEffect(() => {
    const unsubscribe = push.onMessage((message) => onMessage(message));
    return () => removeNotificationListeners(unsubscribe);
  }, []);

  // A token the push service replaced (on the web: one the gateway refused) is the one the
  // backend must push to from now on; the stored one would stop every later offer.
  const onNewToken = useEffectEvent((token: string) => {
    started('storing the push token', () => writeStored(FCM_TOKEN, token));
    const courier = live.current.user ?? live.current.contextUser;
    if (courier) started('updateTokenUser', () => updateTokenUser(courier.id, token));
  });
  useEffect(() => push.onTokenRefresh((token) => onNewToken(token)), []);

  // An offer kept while the app was away must not wait for some later update of the screen: a
  // courier who stands still may come back to a screen that nothing else changes.
  const onBack = useEffectEvent(() => {
    forgetKnownMessages();
    started('checkNewOrder', checkNewOrder);
  });
  useEffect(() => push.onForeground(() => onBack()), []);

  return {
    checkPermission,
    getToken,
    requestPermission,
    updateTokenUser,
    createChannel,
    checkNewOrder,
  };
}
