import type { Position } from '@/foundation/types';

export type PositionRequest = {
  enableHighAccuracy: boolean;
  /** Give up after this many milliseconds. */
  timeout: number;
  /** A position the platform already holds is good enough when it is at most this old. */
  maximumAge: number;
};

export type LocationPort = {
  /** Fine location on Android, when-in-use on iOS. Resolves true when granted. Never rejects. */
  requestPermission(): Promise<boolean>;
  /** One position; rejects on refusal, time limit or any platform error. */
  getCurrentPosition(request: PositionRequest): Promise<Position>;
};
