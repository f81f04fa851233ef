/** A push message as the push client hands it over; every data value is text. */
export type PushMessage = {
  from?: string;
  data?: Record<string, string>;
  notification?: { title?: string; body?: string };
};

export type PushPort = {
  /** Whether the app may receive messages. */
  hasPermission(): Promise<boolean>;
  /** Asks for the permission; rejects when the courier refuses. */
  requestPermission(): Promise<void>;
  /** The device's registration token, or null when none can be had. */
  getToken(): Promise<string | null>;
  /** Calls the listener with each new token the device is given in place of the old one. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Data messages that arrive while the app is in the foreground; returns the unsubscribe. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** The task run for a message that arrives in the background or with the app closed. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /**
   * Called each time the app comes back to the foreground, when messages that went to the
   * background handler meanwhile may be waiting; returns the unsubscribe.
   */
  onForeground(listener: () => void): () => void;
  /** Whether the app is out of view now (a hidden page, an app in the background). */
  isInBackground(): boolean;
};
