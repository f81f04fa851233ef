/*
 * Checks that the native adapter turns repeated calls into one call each way on the mocked module,
 * and that a rejected activation ends in the log.
 */
import { fakeLog } from '@/platform/log/fake';

import * as KeepAwake from './expo-keep-awake';
import { keepAwake } from './index';

jest.mock('./expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(async () => undefined),
  deactivateKeepAwake: jest.fn(async () => undefined),
}));
const library = KeepAwake as jest.Mocked<typeof KeepAwake>;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  jest.clearAllMocks();
  // The adapter's flag outlives a test, so release resets it; the second clear then drops the
  // deactivate call this may have made.
  keepAwake.release();
  jest.clearAllMocks();
});

describe('native keep awake', () => {
  it('keeps the screen on once for repeated calls, and lets it go once', () => {
    keepAwake.keepOn();
    keepAwake.keepOn();
    keepAwake.release();
    keepAwake.release();
    expect(library.activateKeepAwakeAsync.mock.calls).toEqual([['trip']]);
    expect(library.deactivateKeepAwake.mock.calls).toEqual([['trip']]);
  });

  it('logs a refusal of the platform instead of failing', async () => {
    library.activateKeepAwakeAsync.mockRejectedValueOnce(new Error('no activity'));
    keepAwake.keepOn();
    await settle();
    expect(fakeLog.text).toContain('keep awake: Error: no activity');
  });
});
