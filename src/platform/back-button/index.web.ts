import type { BackButtonPort } from './types';

/**
 * A browser has no hardware back button. Its own back button is navigation, not that button,
 * and is left alone: a handler is accepted and never called.
 */
export const backButton: BackButtonPort = {
  addBackHandler() {
    return () => {};
  },
};
