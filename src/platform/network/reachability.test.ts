/*
 * Plays out replies, failures and waits on Jest's fake clock and checks when `createReachability`
 * takes the backend for silent. The cases in the table are scripts that `run` plays step by step
 * against a fresh instance, collecting what a subscriber hears, while 'reachable' steps check the
 * state midway. The tests of a long run of late replies and of the timer count drive an instance
 * directly. The fake clock has to be in place before a request begins, since its start time and
 * the silence timer both come from that clock.
 */
import { createReachability, SILENT_AFTER_MS } from './reachability';

type Step =
  | ['device', boolean]
  /** A request that ends at once. */
  | ['report', boolean]
  /** A request goes out under a name. */
  | ['send', string]
  /** The named request ends: with a reply of any kind (true) or with none (false). */
  | ['end', string, boolean]
  | ['wait', number]
  /** What `isReachable` says at this point. */
  | ['reachable', boolean];

function run(steps: Step[]) {
  let setDevice: (connected: boolean) => void = () => undefined;
  const reach = createReachability((update) => {
    setDevice = update;
  });
  const changes: boolean[] = [];
  // Must come before the steps: the first subscription is what hands over the device's update
  // function. Until then `setDevice` does nothing and a 'device' step would be lost.
  reach.subscribe((reachable) => changes.push(reachable));
  // Ended requests stay in the map, so a second 'end' under the same name calls the same function
  // again; the case of a request ended twice depends on it.
  const open = new Map<string, (replied: boolean) => void>();
  for (const step of steps) {
    switch (step[0]) {
      case 'device':
        setDevice(step[1]);
        break;
      case 'report':
        reach.beginRequest()(step[1]);
        break;
      case 'send':
        open.set(step[1], reach.beginRequest());
        break;
      case 'end':
        open.get(step[1])?.(step[2]);
        break;
      case 'wait':
        jest.advanceTimersByTime(step[1]);
        break;
      case 'reachable':
        expect(reach.isReachable()).toBe(step[1]);
        break;
    }
  }
  return { changes, reach };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * 4999 ms: the silence timer is due at 5000, so one more millisecond fires it.
 */
const JUST_UNDER = SILENT_AFTER_MS - 1;

describe('reachability', () => {
  // The last element lists changes only, not the starting state: an empty list means the backend
  // counted as reachable throughout.
  it.each<[string, Step[], boolean[]]>([
    [
      'one failed request, then a reply',
      [
        ['report', false],
        ['report', true],
      ],
      [false, true],
    ],
    [
      'failures in a row say so once',
      [
        ['report', false],
        ['send', 'a'],
        ['end', 'a', false],
        ['report', false],
      ],
      [false],
    ],
    [
      'a device without network, whatever the replies',
      [
        ['device', false],
        ['report', true],
      ],
      [false],
    ],
    [
      'a device back on its network, with requests still failing',
      [
        ['device', false],
        ['report', false],
        ['device', true],
        ['report', true],
      ],
      [false, true],
    ],
    [
      'a device back on its network, until the first reply',
      [
        ['device', false],
        ['device', true],
        ['wait', 60_000],
        ['reachable', false],
        ['send', 'a'],
        ['end', 'a', true],
      ],
      [false, true],
    ],
    [
      'a request waiting with no reply counts from its fifth second, before its time limit',
      [
        ['send', 'a'],
        ['wait', JUST_UNDER],
        ['reachable', true],
        ['wait', 1],
        ['reachable', false],
        ['wait', 20_000],
        ['end', 'a', false],
        ['reachable', false],
      ],
      [false],
    ],
    [
      'a late reply to the waiting request ends the silence',
      [
        ['send', 'a'],
        ['wait', SILENT_AFTER_MS + 2000],
        ['end', 'a', true],
      ],
      [false, true],
    ],
    [
      'a slow endpoint while others answer is no silence',
      [
        ['send', 'slow'],
        ['wait', 3000],
        ['send', 'b'],
        ['end', 'b', true],
        ['wait', 3000],
        ['send', 'c'],
        ['end', 'c', true],
        ['wait', JUST_UNDER],
        ['reachable', true],
        ['end', 'slow', false],
        ['reachable', true],
      ],
      [],
    ],
    [
      'silence counts again from the last reply of any request',
      [
        ['send', 'slow'],
        ['wait', 3000],
        ['send', 'b'],
        ['end', 'b', true],
        ['wait', JUST_UNDER],
        ['reachable', true],
        ['wait', 1],
        ['reachable', false],
      ],
      [false],
    ],
    [
      'a request that fails at once with no reply since it went out',
      [
        ['send', 'a'],
        ['wait', 100],
        ['end', 'a', false],
        ['reachable', false],
      ],
      [false],
    ],
    [
      'an error page is a reply like any other',
      [
        ['report', false],
        ['send', 'a'],
        ['end', 'a', true],
        ['wait', 60_000],
      ],
      [false, true],
    ],
    [
      'a request ended twice counts once',
      [
        ['send', 'a'],
        ['wait', 100],
        ['end', 'a', false],
        ['end', 'a', true],
      ],
      [false],
    ],
  ])('%s', (_, steps, heard) => {
    const { changes } = run(steps);
    expect(changes).toEqual(heard);
  });

  // The first reply, at 3 s, raises the limit from 5 s to 6 s (twice 3 s), counted from that
  // reply. The request due at 8 s therefore comes before the limit at 9 s, and its own 8 s then
  // raises the limit to 16 s.
  it('takes a link that answers every request 3-8 s late for slow, not silent', () => {
    const reach = createReachability(() => undefined);
    const changes: boolean[] = [];
    reach.subscribe((reachable) => changes.push(reachable));
    // Two requests always on the way (a position report and a check), each sent again when its
    // reply comes, for a minute and a half.
    const delays = [3000, 8000, 5000, 7000, 4000, 8000, 6000, 3000, 7500, 5500];
    const due: { at: number; end: (replied: boolean) => void }[] = [];
    let next = 0;
    const send = (now: number) =>
      due.push({ at: now + delays[next++ % delays.length], end: reach.beginRequest() });
    send(0);
    send(0);
    for (let now = 0; now < 90_000; now += 100) {
      // The clock moves before the replies are handed in, so a silence timer due by that moment
      // fires first and would show up in `changes`.
      jest.advanceTimersByTime(100);
      // `filter` makes a copy, so removing from `due` and sending anew inside the loop neither
      // skips a request nor visits a new one.
      for (const request of due.filter((waiting) => waiting.at <= now + 100)) {
        due.splice(due.indexOf(request), 1);
        request.end(true);
        send(now + 100);
      }
    }
    expect(changes).toEqual([]);
  });

  // The 4 s reply sets the limit to 8 s, counted from 4 s, when that reply came and the next
  // request went out.
  it('still finds silence on a slow link, within a few times its slowest reply', () => {
    const { changes } = run([
      ['send', 'a'],
      ['wait', 4000],
      ['end', 'a', true],
      ['send', 'dead zone'],
      ['wait', 8000 - 1],
      ['reachable', true],
      ['wait', 1],
      ['reachable', false],
    ]);
    expect(changes).toEqual([false]);
  });

  it('keeps a timer only while a request waits and the backend is not yet silent', () => {
    const reach = createReachability(() => undefined);
    expect(jest.getTimerCount()).toBe(0);
    const a = reach.beginRequest();
    const b = reach.beginRequest();
    expect(jest.getTimerCount()).toBe(1);
    a(true);
    // `b` still waits, so the timer is set anew; the instant reply took 0 ms and leaves the limit
    // at 5 s.
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(SILENT_AFTER_MS);
    expect(reach.isReachable()).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
    b(false);
    expect(jest.getTimerCount()).toBe(0);
  });
});
