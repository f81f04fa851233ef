import AudioModule from 'expo-audio/build/AudioModule';
import type { AudioPlayer } from 'expo-audio/build/AudioModule.types';

// The two calls of expo-audio the app makes, on the package's native module as its own functions
// make them: the package's index also loads its hooks, the recorder, playlists and streams.
// This path is not the package's public API, so it is named here and nowhere else, for the pinned
// version below; expo-audio.test.ts fails when an upgrade changes the version or what the
// package's functions ask of the module.
export const PINNED_VERSION = '57.0.5';

export type { AudioPlayer };

// The module's typings also declare its methods as named exports, which the file does not have.
const native = AudioModule;

/** The package's status updates every half second, as its `createAudioPlayer` sets by default. */
const UPDATE_INTERVAL_MS = 500;

/** A player of a remote file, as the package's `createAudioPlayer(url)` makes one. */
export function createAudioPlayer(url: string): AudioPlayer {
  return new native.AudioPlayer({ uri: url }, UPDATE_INTERVAL_MS, false, 0);
}

/** Lets sounds go on with the app behind, as `setAudioModeAsync({ shouldPlayInBackground })`. */
export function setBackgroundPlaybackAsync(): Promise<void> {
  return native.setAudioModeAsync({ shouldPlayInBackground: true });
}
