/*
 * Records the addresses it is asked to play, in order, without making sound.
 */
import type { SoundPort } from './types';

const played: string[] = [];

export const sound: SoundPort = {
  playOnce(url) {
    played.push(url);
  },
};

export const fakeSound = {
  reset() {
    played.length = 0;
  },
  get played(): readonly string[] {
    return played;
  },
};
