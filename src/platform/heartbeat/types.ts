export type HeartbeatPort = {
  /** Registers the body run at each beat; called once when the app's code loads. */
  defineHeartbeatTask(body: () => Promise<void>): void;
  /** Starts the long-running service that runs the task again and again; harmless when running. */
  startService(): void;
  stopService(): void;
};
