/*
 * Drives the browser's keep-awake adapter with a fake navigator and document, and compares how
 * many locks it requested with how many it released. Tests change the page's visibility or the
 * request's answer, let pending promises run, then read the two counts as a pair. The adapter's
 * state and its visibility listener last for the whole file, so each test begins by bringing that
 * state back to released on a visible page.
 */
import { fakeLog } from '@/platform/log/fake';

// The browser's wake locks: each request grants a lock, whose release is counted.
let released = 0;
const wakeLock = {
  request: jest.fn(async (_type: 'screen') => ({
    release: async () => {
      released += 1;
    },
  })),
};
/**
 * Read by the getter at each access, so a test can take wake locks away after the adapter has
 * loaded.
 */
let withWakeLocks = true;
Object.defineProperty(globalThis, 'navigator', {
  get: () => (withWakeLocks ? { wakeLock } : {}),
  configurable: true,
});
/**
 * Taking or returning a lock passes through several awaits; five timer turns let those chains
 * finish before the counts are read.
 */
const settle = async () => {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

// The page as the adapter sees it: its visibility and the event that tells of a change.
const page = Object.assign(new EventTarget(), { visibilityState: 'visible' });
function setVisible(visible: boolean) {
  page.visibilityState = visible ? 'visible' : 'hidden';
  page.dispatchEvent(new Event('visibilitychange'));
}
Object.defineProperty(globalThis, 'document', { value: page, configurable: true });

// Loaded after the page exists, as in a browser.
const { keepAwake } = jest.requireActual('./index.web') as typeof import('./index.web');

const takes = () => wakeLock.request.mock.calls.length;
const gives = () => released;

beforeEach(async () => {
  // Released and settled before the counters are cleared, so a lock left by the last test is not
  // counted in the next.
  keepAwake.release();
  page.visibilityState = 'visible';
  await settle();
  jest.clearAllMocks();
  released = 0;
  withWakeLocks = true;
});

describe('web keep awake', () => {
  it('takes the wake lock for the trip and gives it back at its end', async () => {
    keepAwake.keepOn();
    keepAwake.keepOn();
    await settle();
    expect([takes(), gives()]).toEqual([1, 0]);
    keepAwake.release();
    await settle();
    expect([takes(), gives()]).toEqual([1, 1]);
  });

  it('takes it again each time the page shows during the trip, and not after it', async () => {
    keepAwake.keepOn();
    await settle();
    setVisible(false);
    await settle();
    setVisible(true);
    await settle();
    // The start takes one lock, hiding gives it back, showing takes the second. After release that
    // one goes back too, and showing again asks for nothing.
    expect([takes(), gives()]).toEqual([2, 1]);
    keepAwake.release();
    setVisible(false);
    setVisible(true);
    await settle();
    expect([takes(), gives()]).toEqual([2, 2]);
  });

  it('waits for a hidden page to show before asking', async () => {
    page.visibilityState = 'hidden';
    keepAwake.keepOn();
    await settle();
    expect(takes()).toBe(0);
    setVisible(true);
    await settle();
    expect(takes()).toBe(1);
  });

  it('gives back a lock that the trip no longer wants as soon as it is granted', async () => {
    let grant!: () => void;
    wakeLock.request.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          grant = () => resolve({ release: async () => void (released += 1) });
        }),
    );
    keepAwake.keepOn();
    await settle();
    keepAwake.release();
    await settle();
    // Nothing can be returned yet: the release is still waiting for the grant.
    expect(gives()).toBe(0);
    grant();
    await settle();
    expect([takes(), gives()]).toEqual([1, 1]);
  });

  it('logs a refusal and asks again when the page next shows', async () => {
    wakeLock.request.mockRejectedValueOnce(new Error('NotAllowedError'));
    keepAwake.keepOn();
    await settle();
    expect(fakeLog.text).toContain('keep awake: Error: NotAllowedError');
    setVisible(false);
    // The failed request must have cleared the adapter's lock, or this would find one in progress
    // and not ask.
    setVisible(true);
    await settle();
    expect([takes(), gives()]).toEqual([2, 0]);
  });

  it('asks for nothing in a browser without wake locks', async () => {
    withWakeLocks = false;
    keepAwake.keepOn();
    await settle();
    expect(takes()).toBe(0);
  });
});
