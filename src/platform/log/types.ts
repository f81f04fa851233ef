/**
 * Contract for logging one text message at either level.
 */
export type LogPort = {
  info(message: string): void;
  error(message: string): void;
};
