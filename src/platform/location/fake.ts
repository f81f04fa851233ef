/*
 * Answers the location port from module variables that a test sets through `fakeLocation`. A
 * position request is recorded first, then parked in `pending` while held, or settled at once from
 * `permission` and `position`. This state is shared by all users of the module and carries over
 * between tests unless `reset` is called.
 */
import type { Position } from '@/foundation/types';

import type { LocationPort, PositionRequest } from './types';

type Pending = {
  resolve(p: Position): void;
  reject(e: Error): void;
  request: PositionRequest;
};

let position: Position | null = null;
let permission = true;
let hold = false;
const pending: Pending[] = [];
const requests: PositionRequest[] = [];
let permissionRequests = 0;

export const location: LocationPort = {
  async requestPermission() {
    permissionRequests += 1;
    return permission;
  },
  getCurrentPosition(request) {
    requests.push(request);
    return new Promise<Position>((resolve, reject) => {
      if (hold) {
        pending.push({ resolve, reject, request });
        return;
      }
      // Checked before the position, so a refusal rejects even after `moveTo`.
      if (!permission) reject(new Error('Location permission denied'));
      else if (!position) reject(new Error('No position available'));
      else resolve({ ...position });
    });
  },
};

/** Test controls: move the device, refuse the permission, hold requests unanswered. */
export const fakeLocation = {
  reset() {
    position = null;
    permission = true;
    hold = false;
    // Dropped without settling: promises still held at a reset stay pending.
    pending.length = 0;
    requests.length = 0;
    permissionRequests = 0;
  },
  moveTo(latitude: number, longitude: number) {
    position = { latitude, longitude };
  },
  setPermission(granted: boolean) {
    permission = granted;
  },
  /** While held, position requests wait for `releaseAll`. */
  hold(on = true) {
    hold = on;
  },
  releaseAll() {
    // Answers with the position at release time, not at request time. `hold` stays as it was, so
    // later requests may still wait.
    for (const p of pending.splice(0)) {
      if (position) p.resolve({ ...position });
      else p.reject(new Error('No position available'));
    }
  },
  get requests(): readonly PositionRequest[] {
    return requests;
  },
  get permissionRequests() {
    return permissionRequests;
  },
};
