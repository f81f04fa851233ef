import { useEffect } from 'react';

import { log } from '@/platform/log';
import { createAudioPlayer } from '@/platform/sound/expo-audio';

import { isAlarmSoundUrl } from './alarm-page';
import type { AlarmViewProps } from './types';

/** Loops the remote file from now until the returned function stops it. Never throws. */
function loopSound(url: string): () => void {
  try {
    const player = createAudioPlayer(url);
    let reported = false;
    const subscription = player.addListener('playbackStatusUpdate', (status) => {
      if (!status.error || reported) return;
      reported = true;
      log.error(`alarm: could not play ${url}: ${status.error}`);
    });
    player.loop = true;
    // A native player needs no gesture: it starts as soon as the file has loaded.
    player.play();
    return () => {
      subscription.remove();
      try {
        player.pause();
      } finally {
        player.remove();
      }
    };
  } catch (error) {
    log.error(`alarm: could not play ${url}: ${String(error)}`);
    return () => undefined;
  }
}

/**
 * The alarm: the remote MP3 looped by the app's audio player from the moment the notice shows
 * until it is removed. It draws nothing.
 */
export function AlarmView({ soundUrl }: AlarmViewProps) {
  useEffect(() => {
    if (!isAlarmSoundUrl(soundUrl)) {
      log.error(`alarm: refused the sound address "${soundUrl}"`);
      return;
    }
    return loopSound(soundUrl);
  }, [soundUrl]);
  return null;
}
