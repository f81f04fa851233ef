import { log } from '@/platform/log';

import { ORDER_ACTIVE } from './settings';
import { reasonOf } from './started';
import { writeStoredText } from './storage-schema';
import type { ActiveOrder } from './types';

export const ACTIVE_ORDER_WRITE_ATTEMPTS = 3;
export const ACTIVE_ORDER_RETRY_MS = 500;

// The text most recently handed over: a retry of an older write must not overwrite a newer one.
let latest: string | null = null;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Keeps the active order under ORDER_ACTIVE so that a restart finds it again (null: none is
 * kept), trying a refused write again a few times. Every write of the key goes through here, so a
 * retry never puts back an order that a later step ended or moved on. Resolves false only when
 * every attempt failed; true also when a newer write was handed over meanwhile (that one carries
 * on). Never rejects.
 */
export async function storeActiveOrder(order: ActiveOrder | null): Promise<boolean> {
  const text = order === null ? '' : JSON.stringify(order);
  latest = text;
  for (let attempt = 1; attempt <= ACTIVE_ORDER_WRITE_ATTEMPTS; attempt += 1) {
    if (latest !== text) return true;
    try {
      await writeStoredText(ORDER_ACTIVE, text);
      return true;
    } catch (error) {
      log.error(`${ORDER_ACTIVE} write ${attempt} failed: ${reasonOf(error)}`);
    }
    if (attempt < ACTIVE_ORDER_WRITE_ATTEMPTS) await pause(ACTIVE_ORDER_RETRY_MS);
  }
  return false;
}
