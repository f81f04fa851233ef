export type NetworkPort = {
  /**
   * Whether the backend can be reached, as far as the app can tell: the device has a network and
   * the last request to the backend had a reply.
   */
  isReachable(): boolean;
  /** Follows every change of `isReachable`; returns the call that stops following. */
  subscribe(listener: (reachable: boolean) => void): () => void;
  /** Each backend request's outcome: true when a reply came, false when none did. */
  reportRequest(replied: boolean): void;
};
