import { log } from '@/platform/log';

import type { SoundPort } from './types';

export const sound: SoundPort = {
  playOnce(url) {
    if (typeof Audio === 'undefined') {
      log.error('sound: this browser has no Audio element');
      return;
    }
    try {
      const audio = new Audio();
      let tried = false;
      const start = () => {
        if (tried) return;
        tried = true;
        // Played once loading ends, whether or not it succeeded; a browser may refuse to play
        // without a gesture (autoplay policy): that is logged, not thrown.
        audio
          .play()
          .catch((error: unknown) => log.error(`sound: ${url} did not play: ${String(error)}`));
      };
      audio.addEventListener('canplaythrough', start, { once: true });
      audio.addEventListener('error', start, { once: true });
      audio.preload = 'auto';
      audio.src = url;
      audio.load();
    } catch (error) {
      log.error(`sound: could not play ${url}: ${String(error)}`);
    }
  },
};
