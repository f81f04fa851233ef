// The app calls the package's native module itself (see expo-audio.ts). These fail when an
// upgrade moves the version off the one pinned, or changes what the package's own functions ask
// of the module: then the paths the app takes have to be read again.
import { itIsThePinnedVersion } from '@/test-kit/native-pins';

const calls: unknown[][] = [];
jest.mock('expo-modules-core', () => {
  const core = jest.requireActual('expo-modules-core');
  class AudioPlayer {
    constructor(...args: unknown[]) {
      calls.push(['new AudioPlayer', ...args]);
    }
    replace() {}
    setPlaybackRate() {}
  }
  const audio = {
    AudioPlayer,
    AudioRecorder: class {},
    AudioPlaylist: class {},
    setAudioModeAsync: async (...args: unknown[]) =>
      void calls.push(['setAudioModeAsync', ...args]),
  };
  const recording = (name: string) =>
    name === 'ExpoAudio' ? audio : (core.requireOptionalNativeModule(name) ?? {});
  return { ...core, requireNativeModule: recording, requireOptionalNativeModule: recording };
});

describe('expo-audio through its native module', () => {
  const own = jest.requireActual('./expo-audio') as typeof import('./expo-audio');
  const wholePackage = jest.requireActual('expo-audio') as typeof import('expo-audio');
  const URL_ = 'https://sounds.example.com/alarm.mp3';

  itIsThePinnedVersion('expo-audio', own.PINNED_VERSION);

  it('makes a player of a remote file as the package does', () => {
    calls.length = 0;
    const byPackage = wholePackage.createAudioPlayer(URL_);
    const askedByPackage = calls.splice(0);
    const mine = own.createAudioPlayer(URL_);
    expect(askedByPackage).toHaveLength(1);
    expect(calls).toEqual(askedByPackage);
    expect(Object.getPrototypeOf(mine)).toBe(Object.getPrototypeOf(byPackage));
  });

  it('sets the background playback as the package does', async () => {
    calls.length = 0;
    await wholePackage.setAudioModeAsync({ shouldPlayInBackground: true });
    const askedByPackage = calls.splice(0);
    await own.setBackgroundPlaybackAsync();
    expect(askedByPackage).toHaveLength(1);
    expect(calls).toEqual(askedByPackage);
  });
});
