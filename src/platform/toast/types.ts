import type { ComponentType } from 'react';

export type ToastPort = {
  /** A short message shown for a moment at vertical position 100. */
  showToast(text: string): void;
  /** Mounted once at the root so toasts have somewhere to draw. */
  ToastHost: ComponentType;
};
