export type SoundPort = {
  /** Loads a remote sound file and plays it once; never rejects. */
  playOnce(url: string): void;
};
