/*
 * Collects log messages in one module array, which tests read through `fakeLog` as entries or
 * joined text until `reset` empties it.
 */
import type { LogPort } from './types';

const lines: { level: 'info' | 'error'; message: string }[] = [];

export const log: LogPort = {
  info(message) {
    lines.push({ level: 'info', message });
  },
  error(message) {
    lines.push({ level: 'error', message });
  },
};

export const fakeLog = {
  reset() {
    lines.length = 0;
  },
  get lines(): readonly { level: 'info' | 'error'; message: string }[] {
    return lines;
  },
  get text(): string {
    return lines.map((l) => l.message).join('\n');
  },
};
