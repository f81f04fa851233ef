import { log } from '@/platform/log';

export function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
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
