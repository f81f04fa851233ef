import { CourierApi } from '@/foundation/api/courier-api';
import { USER_KEY } from '@/foundation/settings';
import type { CourierRecord } from '@/foundation/types';
import { started } from '@/foundation/started';
import { readStoredValue } from '@/foundation/storage-schema';
import { location } from '@/platform/location';

import { POSITION_REQUEST } from './position-request';

/**
 * One run of the "Heartbeat" task: asks for the position once and completes without waiting;
 * the report follows when the position comes. No signed-in courier, no report. Nothing here may
 * reject: a failure inside a background task would end it with an error.
 */
export async function HeartbeatTask(): Promise<void> {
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
