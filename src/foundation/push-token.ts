import { log } from '@/platform/log';
import { showToast } from '@/platform/toast';

import { AuthApi } from './api/auth-api';
import { resultText } from './api/result';
import { FCM_TOKEN } from './settings';
import { started } from './started';
import { readStored, writeStored } from './storage-schema';
import type { CourierRecord, Scalar } from './types';

export const TOKEN_UPDATE_FAILED = 'Occurio un error al actualizar el token.';

// Loaded on first use: on the web the sign-in screen's own file then carries no push client.
const pushClient = () => import('@/platform/push').then((module) => module.push);

/** Sends the given token, or else the stored one, for the courier; nothing when there is none. */
export async function sendPushToken(courierId: Scalar | undefined, token?: string | null) {
  const firebaseToken = token || (await readStored(FCM_TOKEN));
  if (!firebaseToken) return;
  const result = await AuthApi.updateToken(courierId, firebaseToken);
  if (result.kind !== 'accepted') showToast(resultText(result, TOKEN_UPDATE_FAILED));
}

export type TokenFlowDeps = {
  /** The courier to send a new token for, when the screen knows one yet. */
  holder(): CourierRecord | null;
  updateTokenUser(courierId: Scalar, token: string): Promise<void>;
};

/**
 * Obtains the device's push token once: a stored token means the push client is asked nothing.
 * The sign-in screen and the home screen both run it.
 */
export function createTokenFlow({ holder, updateTokenUser }: TokenFlowDeps) {
  async function getToken() {
    if (await readStored(FCM_TOKEN)) return;
    const push = await pushClient();
    const token = await push.getToken();
    if (!token) return;
    const courier = holder();
    if (courier) started('updateTokenUser', () => updateTokenUser(courier.id, token));
    started('storing the push token', () => writeStored(FCM_TOKEN, token));
  }

  async function requestPermission() {
    const push = await pushClient();
    try {
      await push.requestPermission();
    } catch {
      log.info('permission rejected');
      return;
    }
    await getToken();
  }

  async function checkPermission() {
    if (await readStored(FCM_TOKEN)) return;
    const push = await pushClient();
    if (await push.hasPermission()) await getToken();
    else await requestPermission();
  }

  return { checkPermission, getToken, requestPermission };
}
