import type { PositionRequest } from '@/platform/location/types';

/** One fresh fix: high accuracy, at most 20 s to get it, a held position at most 1 s old. */
export const POSITION_REQUEST: PositionRequest = {
  enableHighAccuracy: true,
  timeout: 20000,
  maximumAge: 1000,
};
