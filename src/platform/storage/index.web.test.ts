/**
 * @jest-environment jsdom
 */
const { storage } = jest.requireActual('./index.web') as typeof import('./index.web');

beforeEach(() => window.localStorage.clear());

describe('web storage', () => {
  it('keeps texts in the page localStorage under their own keys', async () => {
    await expect(storage.getItem('USER_KEY')).resolves.toBeNull();
    await storage.setItem('USER_KEY', '{"id":1}');
    expect(window.localStorage.getItem('USER_KEY')).toBe('{"id":1}');
    window.localStorage.setItem('FCM_TOKEN', 'abc');
    await expect(storage.getItem('FCM_TOKEN')).resolves.toBe('abc');
    await storage.setItem('FCM_TOKEN', '');
    await expect(storage.getItem('FCM_TOKEN')).resolves.toBe('');
  });

  it('rejects when the browser refuses a write, rather than throwing', async () => {
    // Storage methods live on the prototype, so the spy is set there to reach
    // `window.localStorage`.
    const refuse = jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    // Called outside `expect`, so a synchronous throw would fail the test here; only a rejected
    // promise gets to the next line.
    const written = storage.setItem('ORDER_ACTIVE', 'x');
    await expect(written).rejects.toThrow('full');
    // Without this, later `setItem` calls would go on throwing.
    refuse.mockRestore();
  });
});
