export type KeepAwakePort = {
  /** Keeps the screen on until `release`; calling it again while on changes nothing. */
  keepOn(): void;
  /** Lets the screen sleep again as the device's settings say. */
  release(): void;
};
