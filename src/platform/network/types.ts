export type NetworkPort = {
  /**
   * Whether the backend can be reached, as far as the app can tell: the device has a network and
   * the backend has not fallen silent (see `createReachability`).
   */
  isReachable(): boolean;
  /** Follows every change of `isReachable`; returns the call that stops following. */
  subscribe(listener: (reachable: boolean) => void): () => void;
  /**
   * Marks a backend request as sent; the call it returns tells how it ended: true when any reply
   * came (whatever its status or body), false when none did. Later calls of it are ignored.
   */
  beginRequest(): (replied: boolean) => void;
};
