import type { LocationPermission } from './types';

/**
 * What the platform last said of the location permission, kept for whoever shows it; each
 * adapter writes its answers here.
 */
export function createPermissionState() {
  let current: LocationPermission = 'unknown';
  const listeners = new Set<() => void>();
  return {
    current: () => current,
    set(next: LocationPermission) {
      if (next === current) return;
      current = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
