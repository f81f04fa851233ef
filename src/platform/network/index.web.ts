import { createReachability } from './reachability';

// The browser's word on its network: false for certain when it is offline, true when it may be.
export const network = createReachability((update) => {
  if (typeof window === 'undefined') return;
  window.addEventListener('online', () => update(true));
  window.addEventListener('offline', () => update(false));
  update(navigator.onLine !== false);
});
