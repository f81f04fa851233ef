export type BackgroundTimerHandle = { readonly id: number };

/** A repeating timer that keeps firing while the app is in the background. */
export type BackgroundTimerPort = {
  setBackgroundInterval(callback: () => void, ms: number): BackgroundTimerHandle;
  clearBackgroundInterval(handle: BackgroundTimerHandle): void;
};
