/*
 * Runs `playOnce` against a mocked player module, so no audio is loaded. Each created player lands
 * in `mockPlayers` in call order, and a test plays the native side by calling `emit` on it. Fake
 * timers drive the release timeout, and logged failures are read from `fakeLog.text`.
 */
import { fakeLog } from '@/platform/log/fake';

import { createAudioPlayer, setBackgroundPlaybackAsync } from './expo-audio';
import { sound } from './index';

type Status = { didJustFinish?: boolean; error?: string | null };

const mockPlayers: {
  play: jest.Mock;
  remove: jest.Mock;
  emit(status: Status): void;
  removed: jest.Mock;
}[] = [];

// Jest hoists this call above the imports; a factory may refer to `mockPlayers` because its name
// starts with `mock`, and reads it only once a player is made.
jest.mock('./expo-audio', () => ({
  setBackgroundPlaybackAsync: jest.fn(async () => {}),
  createAudioPlayer: jest.fn(() => {
    let listener: (status: Status) => void = () => {};
    const removed = jest.fn();
    const player = {
      play: jest.fn(),
      remove: jest.fn(),
      addListener: jest.fn((_event: string, fn: (status: Status) => void) => {
        listener = fn;
        return { remove: removed };
      }),
      emit: (status: Status) => listener(status),
      removed,
    };
    mockPlayers.push(player);
    return player;
  }),
}));

beforeEach(() => {
  mockPlayers.length = 0;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('native sound', () => {
  it('creates a player for the address at call time and asks it to play at once', () => {
    sound.playOnce('https://x/push.mp3');
    expect(createAudioPlayer).toHaveBeenCalledWith('https://x/push.mp3');
    expect(mockPlayers[0].play).toHaveBeenCalledTimes(1);
    // `index.ts` keeps the audio mode promise, so only the first `playOnce` in this file makes
    // this call.
    expect(setBackgroundPlaybackAsync).toHaveBeenCalled();
  });

  it('releases the player when the sound has finished, or failed, or after a while', () => {
    sound.playOnce('https://x/a.mp3');
    sound.playOnce('https://x/b.mp3');
    sound.playOnce('https://x/c.mp3');
    mockPlayers[0].emit({ didJustFinish: true });
    mockPlayers[1].emit({ didJustFinish: false, error: 'Source error' });
    expect(mockPlayers[0].remove).toHaveBeenCalledTimes(1);
    expect(mockPlayers[1].remove).toHaveBeenCalledTimes(1);
    expect(fakeLog.text).toMatch(/could not play https:\/\/x\/b.mp3: Source error/);
    expect(mockPlayers[2].remove).not.toHaveBeenCalled();
    // The same 300000 ms as `RELEASE_AFTER_MS`, which `index.ts` does not export.
    jest.advanceTimersByTime(5 * 60 * 1000);
    expect(mockPlayers[2].remove).toHaveBeenCalledTimes(1);
    // The mocked subscription's `remove` does not detach the listener, so this late status still
    // arrives and the `released` flag has to stop a second `remove`.
    mockPlayers[0].emit({ didJustFinish: true });
    expect(mockPlayers[0].remove).toHaveBeenCalledTimes(1);
  });

  it('never throws', () => {
    (createAudioPlayer as jest.Mock).mockImplementationOnce(() => {
      throw new Error('no audio');
    });
    expect(() => sound.playOnce('https://x/a.mp3')).not.toThrow();
    expect(fakeLog.text).toMatch(/no audio/);
  });
});
