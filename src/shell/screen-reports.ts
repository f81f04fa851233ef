import { CourierApi } from '@/foundation/api/courier-api';
import type { Scalar } from '@/foundation/types';

// When the home screen last sent the position, in this run of the app's code. A run started by
// the platform without screens has none, and its heartbeat reports.
let sentAt = Number.NEGATIVE_INFINITY;

/** The home screen's own position reports, which make the heartbeat's redundant while they go. */
export const screenReports = {
  send(courierId: Scalar | undefined, latitude: number, longitude: number) {
    sentAt = Date.now();
    return CourierApi.updateDeliveryCoordinate(courierId, latitude, longitude);
  },
  /** Whether the screen sent a position less than `ms` ago. */
  sentWithin(ms: number): boolean {
    return Date.now() - sentAt < ms;
  },
};
