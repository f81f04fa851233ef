import type { BackButtonPort } from './types';

const handlers: (() => boolean)[] = [];

export const backButton: BackButtonPort = {
  addBackHandler(handler) {
    handlers.push(handler);
    return () => {
      const at = handlers.lastIndexOf(handler);
      if (at >= 0) handlers.splice(at, 1);
    };
  },
};

export const fakeBackButton = {
  reset() {
    handlers.length = 0;
  },
  /** Presses the button: true when a handler consumed it (newest first, as on Android). */
  press(): boolean {
    for (let i = handlers.length - 1; i >= 0; i -= 1) if (handlers[i]()) return true;
    return false;
  },
  get handlerCount() {
    return handlers.length;
  },
};
