/*
 * Follows one gate through a run that succeeds and one that fails, reading its busy flag between
 * the steps.
 */
import { oneAtATime } from './one-at-a-time';

it('is busy while the work is out and opens again when it settles, a throw included', async () => {
  const gate = oneAtATime();
  let finish: (value: string) => void = () => undefined;
  // hold calls the work before its first await, so by the time it returns the flag is up and
  // finish already points at the real resolve.
  const run = gate.hold(() => new Promise<string>((resolve) => (finish = resolve)));
  expect(gate.busy).toBe(true);
  finish('done');
  await expect(run).resolves.toBe('done');
  expect(gate.busy).toBe(false);

  await expect(gate.hold(() => Promise.reject(new Error('lost')))).rejects.toThrow('lost');
  expect(gate.busy).toBe(false);
});
