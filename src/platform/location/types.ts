import type { Position } from '@/foundation/types';

export type PositionRequest = {
  enableHighAccuracy: boolean;
  /** Give up after this many milliseconds. */
  timeout: number;
  /** A position the platform already holds is good enough when it is at most this old. */
  maximumAge: number;
};

/**
 * What the platform last said of the permission: not yet known, granted, refused (the platform
 * may ask the courier again), or refused for good ("blocked": only the phone's or the browser's
 * settings can give it now).
 */
export type LocationPermission = 'unknown' | 'granted' | 'refused' | 'blocked';

export type LocationPort = {
  /** Fine location on Android, when-in-use on iOS. Resolves true when granted. Never rejects. */
  requestPermission(): Promise<boolean>;
  /** The platform's last word on the permission, from any request of this port. */
  permission(): LocationPermission;
  /** Follows every change of `permission`; returns the call that stops following. */
  subscribePermission(listener: () => void): () => void;
  /**
   * From a press of the courier's: asks for the permission once more, or opens the app's
   * settings where the platform will ask no more. Never rejects.
   */
  askAgain(): Promise<void>;
  /** Whether `askAgain` opens the settings once the permission is blocked (a phone does). */
  readonly opensSettings: boolean;
  /** One position; rejects on refusal, time limit or any platform error. */
  getCurrentPosition(request: PositionRequest): Promise<Position>;
};
