/** The toast on show, if any; a new one takes its place. */
export type ShownToast = { text: string; id: number };

/** How long a toast stays up once drawn (ms). */
export const TOAST_VISIBLE_MS = 4000;

let shown: ShownToast | null = null;
let count = 0;
const listeners = new Set<() => void>();

function changed() {
  for (const listener of [...listeners]) listener();
}

/**
 * Held outside the host, so a toast asked for before the host is drawn is there when it is:
 * one message at a time, the latest in place of the one before.
 */
export const toastQueue = {
  show(text: string) {
    count += 1;
    shown = { text, id: count };
    changed();
  },
  /** Hides the given toast; a later one that replaced it stays. */
  hide(id: number) {
    if (shown?.id !== id) return;
    shown = null;
    changed();
  },
  current(): ShownToast | null {
    return shown;
  },
  subscribe(listener: () => void) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
