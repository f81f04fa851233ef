// Headless Chromium for the browser tests: the machine's own Chromium, never a downloaded one.
import type { Page } from '@playwright/test';

// Keeps Chromium off the network (closed here) and lets the offer's alarm start without a gesture.
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
  '--disable-quic',
  '--autoplay-policy=no-user-gesture-required',
];

/** Querétaro centre: the seeded city where the demo courier works. */
export const QUERETARO = { latitude: 20.5888, longitude: -100.3899, accuracy: 10 };

export const PHONE_VIEWPORT = { width: 390, height: 844 };

// Headless Chromium reports every tab as visible, even one behind another tab, so the page is
// told it is hidden: what a phone's app does on going to the background is driven by this state.
// Page scripts as text: tsx would otherwise wrap the getters in a helper the page lacks.
const HIDE_PAGE = `
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
  document.dispatchEvent(new Event('visibilitychange'));`;
const SHOW_PAGE = `
  delete document.visibilityState;
  delete document.hidden;
  document.dispatchEvent(new Event('visibilitychange'));`;

/** Sends the page to the background (hidden) or brings it back, as far as the page can tell. */
export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate(hidden ? HIDE_PAGE : SHOW_PAGE);
}
