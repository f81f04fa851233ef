import { createReachability } from './reachability';

describe('reachability', () => {
  type Step = ['device', boolean] | ['request', boolean];
  it.each<[string, Step[], boolean[]]>([
    [
      'one failed request, then a reply',
      [
        ['request', false],
        ['request', true],
      ],
      [false, true],
    ],
    [
      'failures in a row say so once',
      [
        ['request', false],
        ['request', false],
        ['request', false],
      ],
      [false],
    ],
    [
      'a device without network',
      [
        ['device', false],
        ['request', true],
      ],
      [false],
    ],
    [
      'a device back on its network, with requests still failing',
      [
        ['device', false],
        ['request', false],
        ['device', true],
        ['request', true],
      ],
      [false, true],
    ],
    [
      'a device back before any request',
      [
        ['device', false],
        ['device', true],
      ],
      [false, true],
    ],
  ])('%s', (_, steps, heard) => {
    let setDevice: (connected: boolean) => void = () => undefined;
    const reach = createReachability((update) => {
      setDevice = update;
    });
    const changes: boolean[] = [];
    reach.subscribe((reachable) => changes.push(reachable));
    for (const [kind, value] of steps) {
      if (kind === 'device') setDevice(value);
      else reach.reportRequest(value);
    }
    expect(changes).toEqual(heard);
    expect(reach.isReachable()).toBe(heard.length === 0 || heard[heard.length - 1]);
  });
});
