import { CourierApi } from '@/foundation/api/courier-api';
import { USER_KEY } from '@/foundation/settings';
import type { CourierRecord } from '@/foundation/types';
import { started } from '@/foundation/started';
import { readStoredValue } from '@/foundation/storage-schema';
import { HEARTBEAT_INTERVAL_MS } from '@/platform/heartbeat/interval';
import { location } from '@/platform/location';

import { POSITION_REQUEST } from './position-request';
import { screenReports } from './screen-reports';

/**
 * One run of the "Heartbeat" task: asks for the position once and completes without waiting;
 * the report follows when the position comes. No signed-in courier, no report. While the home
 * screen reports every few seconds, a beat would only repeat its position: a run within one
 * period of the screen's last report asks and sends nothing. Nothing here may reject: a failure
 * inside a background task would end it with an error.
 */
export async function HeartbeatTask(): Promise<void> {
  if (screenReports.sentWithin(HEARTBEAT_INTERVAL_MS)) return;
  let user: CourierRecord | null;
  try {
    user = await readStoredValue(USER_KEY);
  } catch {
    return;
  }
  if (!user) return;
  const id = user.id;
  started('Heartbeat: position report', () =>
    location.getCurrentPosition(POSITION_REQUEST).then(
      (position) => CourierApi.updateDeliveryCoordinate(id, position.latitude, position.longitude),
      () => undefined,
    ),
  );
}
