import { log } from '@/platform/log';

/** Parses a stored JSON text; a text that is not JSON is logged and counts as nothing. */
export function parseStoredJson<T>(
  key: string,
  text: string,
  accept: (value: unknown) => boolean,
): T | null {
  try {
    const value: unknown = JSON.parse(text);
    if (accept(value)) return value as T;
  } catch {
    // reported below, like a value of the wrong shape
  }
  log.error(`${key} holds a value that cannot be read; ignored`);
  return null;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
