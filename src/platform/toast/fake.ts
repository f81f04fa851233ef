/*
 * Records toast texts in call order in one module-level array and draws nothing; `reset` empties
 * that array in place.
 */
import type { ToastPort } from './types';

const shown: string[] = [];

export function showToast(text: string): void {
  shown.push(text);
}

export function ToastHost() {
  return null;
}

export const toast: ToastPort = { showToast, ToastHost };

export const fakeToast = {
  reset() {
    shown.length = 0;
  },
  get shown(): readonly string[] {
    return shown;
  },
  get last(): string | undefined {
    return shown[shown.length - 1];
  },
};
