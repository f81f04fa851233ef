import type { Position } from '@/foundation/types';

import { createPermissionState } from './permission-state';
import type { LocationPermission, LocationPort, PositionRequest } from './types';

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
let asksAgain = 0;
// Refused: whether the platform would still ask the courier.
let canAskAgain = true;
const state = createPermissionState();
const answered = (): LocationPermission =>
  permission ? 'granted' : canAskAgain ? 'refused' : 'blocked';

export const location: LocationPort = {
  async requestPermission() {
    permissionRequests += 1;
    state.set(answered());
    return permission;
  },
  permission: state.current,
  opensSettings: true,
  subscribePermission: state.subscribe,
  async askAgain() {
    asksAgain += 1;
    state.set(answered());
  },
  getCurrentPosition(request) {
    requests.push(request);
    return new Promise<Position>((resolve, reject) => {
      if (hold) {
        pending.push({ resolve, reject, request });
        return;
      }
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
    pending.length = 0;
    requests.length = 0;
    permissionRequests = 0;
    asksAgain = 0;
    canAskAgain = true;
    state.set('unknown');
  },
  moveTo(latitude: number, longitude: number) {
    position = { latitude, longitude };
  },
  /** Granted or not; refused, whether the platform would still ask (else only its settings). */
  setPermission(granted: boolean, askable = true) {
    permission = granted;
    canAskAgain = askable;
  },
  /** While held, position requests wait for `releaseAll`. */
  hold(on = true) {
    hold = on;
  },
  releaseAll() {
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
  /** Presses that asked again (or opened the settings). */
  get asksAgain() {
    return asksAgain;
  },
};
