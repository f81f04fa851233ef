import { log } from '@/platform/log';

export const TIMED_OUT = 'no answer in time';

/** A failure as a log line gives it; an aborted request is one that ran out of time. */
export function reasonOf(error: unknown): string {
  if (error instanceof Error) return error.name === 'AbortError' ? TIMED_OUT : error.message;
  return String(error);
}

/**
 * Starts work that nobody waits for. A failure is written to the log: an unhandled rejection
 * would otherwise end a background task or surface as a red screen.
 */
export function started(what: string, work: () => Promise<unknown> | void): void {
  try {
    const running = work();
    if (running) running.catch((error: unknown) => log.error(`${what}: ${reasonOf(error)}`));
  } catch (error) {
    log.error(`${what}: ${reasonOf(error)}`);
  }
}
