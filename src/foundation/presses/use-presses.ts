// The press owner as the screens see it: what to draw, and the one sender of a kept press.
import { useCallback, useEffect, useEffectEvent, useSyncExternalStore } from 'react';

import { useContextStore, type ContextStoreHandle } from '../context-store';
import { started } from '../started';
import type { KeptPress } from '../types';
import { network } from '@/platform/network';

import { pressesOf, type PressOwner } from './press-owner';

/**
 * While a press is kept it is tried again this often (and at once when the backend is reached
 * again): a dead zone that never says it is over must not keep the press waiting for ever.
 */
export const KEPT_PRESS_RETRY_MS = 25_000;

export function usePressOwner(): PressOwner {
  return pressesOf(useContextStore());
}

function usePressSubscription(store: ContextStoreHandle) {
  const presses = pressesOf(store);
  return useCallback(
    (onChange: () => void) => {
      const stopPresses = presses.subscribe(onChange);
      const stopStore = store.subscribe((changed) => {
        if (changed === 'orderActive') onChange();
      });
      return () => {
        stopPresses();
        stopStore();
      };
    },
    [presses, store],
  );
}

/** The kept press of the active order, drawn again when it is kept, sent or dropped. */
export function useKeptPress(store: ContextStoreHandle): KeptPress | null {
  const presses = pressesOf(store);
  return useSyncExternalStore(usePressSubscription(store), presses.current, presses.current);
}

/** Whether a press on the active order is out or kept: the buttons draw it waiting. */
export function usePressBusy(store: ContextStoreHandle): boolean {
  const presses = pressesOf(store);
  return useSyncExternalStore(usePressSubscription(store), presses.busy, presses.busy);
}

/** Runs `listener` for every order that ends as delivered, whatever ended it. */
export function useDelivered(store: ContextStoreHandle, listener: () => void): void {
  const onDelivered = useEffectEvent(listener);
  useEffect(() => pressesOf(store).onDelivered(() => onDelivered()), [store]);
}

/**
 * Sends the kept press as soon as the backend is reached again, and tries again every
 * KEPT_PRESS_RETRY_MS while it waits. Mounted once, by the home screen.
 */
export function useKeptPressSender(): void {
  const store = useContextStore();
  const waiting = useKeptPress(store) !== null;
  const onTry = useEffectEvent(() => started('sending the kept press', pressesOf(store).send));
  useEffect(() => {
    if (!waiting) return undefined;
    const RETRY = setInterval(() => onTry(), KEPT_PRESS_RETRY_MS);
    const stop = network.subscribe((reachable) => {
      if (reachable) onTry();
    });
    return () => {
      clearInterval(RETRY);
      stop();
    };
  }, [waiting]);
}
