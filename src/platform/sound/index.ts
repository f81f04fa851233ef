import { log } from '@/platform/log';

import { createAudioPlayer, setBackgroundPlaybackAsync } from './expo-audio';
import type { SoundPort } from './types';

/** A player that never reports an end (a file that failed to load) is freed after this. */
const RELEASE_AFTER_MS = 5 * 60 * 1000;

let audioMode: Promise<void> | null = null;

// The sound is played by the background message task too: keep it playing with the app behind.
function allowBackgroundPlayback(): Promise<void> {
  audioMode ??= setBackgroundPlaybackAsync().catch((error: unknown) =>
    log.error(`sound: audio mode not set: ${String(error)}`),
  );
  return audioMode;
}

export const sound: SoundPort = {
  playOnce(url) {
    void allowBackgroundPlayback();
    try {
      const player = createAudioPlayer(url);
      let released = false;
      let safety: ReturnType<typeof setTimeout> | undefined;
      let subscription: { remove(): void } | undefined;
      const release = () => {
        if (released) return;
        released = true;
        clearTimeout(safety);
        subscription?.remove();
        player.remove();
      };
      subscription = player.addListener('playbackStatusUpdate', (status) => {
        if (status.didJustFinish) release();
        else if (status.error) {
          log.error(`sound: could not play ${url}: ${status.error}`);
          release();
        }
      });
      safety = setTimeout(release, RELEASE_AFTER_MS);
      // Asked at once: playback starts as soon as the file has loaded; a file that does not load
      // plays nothing.
      player.play();
    } catch (error) {
      log.error(`sound: could not play ${url}: ${String(error)}`);
    }
  },
};
