/*
 * Checks the browser version of `links` against a fake `window` that is rebuilt before each test.
 * Calls to `open` land in `opened`, while an assignment to `location.href` just changes a plain
 * object. The tests compare the returned boolean with those two records, since an address can
 * leave by either route.
 */
import { links } from './index.web';

let opened: unknown[][];
let location: { href: string };

beforeEach(() => {
  opened = [];
  location = { href: 'http://127.0.0.1/' };
  // Configurable, so that the delete after each test can remove it.
  Object.defineProperty(globalThis, 'window', {
    value: { open: (...args: unknown[]) => opened.push(args), location },
    configurable: true,
    writable: true,
  });
});
afterEach(() => {
  delete (globalThis as { window?: unknown }).window;
});

describe('web links', () => {
  it('opens https in a new tab without a way back to the app', async () => {
    await expect(links.openUrl('https://maps.google.com/?saddr=1,2&daddr=3,4')).resolves.toBe(true);
    expect(opened).toEqual([
      ['https://maps.google.com/?saddr=1,2&daddr=3,4', '_blank', 'noopener,noreferrer'],
    ]);
  });

  it('hands tel: to the system with the digits of the number only', async () => {
    await expect(links.openUrl('tel:987654321')).resolves.toBe(true);
    expect(location.href).toBe('tel:987654321');
    // The 1 in `ext=1` is a digit too, but the expected number ends at the semicolon: 442, not
    // 4421.
    await expect(links.openUrl('tel:442;ext=1<b>x</b>ABC')).resolves.toBe(true);
    expect(location.href).toBe('tel:442');
  });

  it('opens nothing for a phone number without digits', async () => {
    await expect(links.openUrl('tel:<b>ABC</b>')).resolves.toBe(false);
    expect(location.href).toBe('http://127.0.0.1/');
  });

  it('refuses other schemes and never throws', async () => {
    await expect(links.openUrl('javascript:alert(1)')).resolves.toBe(false);
    await expect(links.openUrl('http://example.com')).resolves.toBe(false);
    // From here `open` throws, so the last address reaches the catch.
    (globalThis as { window: { open: unknown } }).window.open = () => {
      throw new Error('blocked');
    };
    await expect(links.openUrl('https://example.com')).resolves.toBe(false);
    expect(opened).toEqual([]);
    expect(location.href).toBe('http://127.0.0.1/');
  });
});
