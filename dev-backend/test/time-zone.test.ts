/*
 * Checks that the backend counts its days in the service's time zone whatever zone the machine
 * runs in, and that its clock can be moved and put back. The zone choice is tested as a plain
 * function first, then in a real child process started with Tokyo as its machine zone, since the
 * zone of a running process is best set from outside. The clock tests use an in-process server
 * whose test clock can be advanced by hand, so the moved time and the passing of time are checked
 * separately.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { SERVICE_TIME_ZONE, serviceTimeZone } from '../src/time-zone';
import { adminPost, makeServer, post, type Reply } from './helpers';

/**
 * Two levels up from this folder is the one that holds `dev-backend`; the child process needs it
 * as its working directory because its script path is relative.
 */
const ROOT = path.resolve(__dirname, '..', '..');

describe('the zone the backend serves', () => {
  test("is the service's own unless DEV_BACKEND_TZ names another; an unknown name stops it", () => {
    // A string is the zone expected, a pattern is the error expected. Unset, empty and blank
    // values all mean no choice was made, and an offset such as +06:00 is refused because only
    // zone names count.
    const cases: [value: string | undefined, zone: string | RegExp][] = [
      [undefined, 'America/Mexico_City'],
      ['', 'America/Mexico_City'],
      ['  ', 'America/Mexico_City'],
      ['Asia/Tokyo', 'Asia/Tokyo'],
      ['UTC', 'UTC'],
      ['Mars/Olympus_Mons', /no known time zone: "Mars\/Olympus_Mons"/],
      ['+06:00', /no known time zone/],
    ];
    assert.equal(SERVICE_TIME_ZONE, 'America/Mexico_City');
    for (const [value, expected] of cases) {
      // `TZ` names Tokyo in each case, so a result of Mexico City shows that the machine's zone is
      // not consulted.
      const env = { DEV_BACKEND_TZ: value, TZ: 'Asia/Tokyo' };
      if (typeof expected === 'string') assert.equal(serviceTimeZone(env), expected, `${value}`);
      else assert.throws(() => serviceTimeZone(env), expected, `${value}`);
    }
  });

  test('counts the days of a backend started on a machine in another zone', async (t) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dev-backend-zone-'));
    t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
    const env: Record<string, string | undefined> = {
      ...process.env,
      // A machine in Tokyo: its day starts fifteen hours before the service's.
      TZ: 'Asia/Tokyo',
      PORT: '0',
      HOST: '127.0.0.1',
      DEV_BACKEND_DB: path.join(dir, 'zone.sqlite'),
      DEV_BACKEND_STATIC: path.join(dir, 'no-build'),
      DEV_BACKEND_DISPATCH: '0',
      DEV_BACKEND_DEMO_HISTORY: '0',
    };
    // The variables copied from this process may already name a zone, which would hide the default
    // being tested.
    delete env.DEV_BACKEND_TZ;
    const child = spawn(process.execPath, ['--import', 'tsx', 'dev-backend/src/main.ts'], {
      cwd: ROOT,
      env,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Listening from the start means an early exit is not missed; the cleanup below can then wait
    // for it whether or not it had to send the signal.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    t.after(async () => {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
    });
    let output = '';
    // With port 0 the address is known only from what the child prints. Output can arrive in
    // pieces, so the pattern is tried on the whole text so far, and `[^]*` lets it span lines. If
    // the child exits first, the promise rejects with that output in the error.
    const base = await new Promise<string>((resolve, reject) => {
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        // The dispatcher's line comes last in what it prints on start.
        const found = /listening on (http:\/\/\S+?)\/\s[^]*Dispatcher:/.exec(output);
        if (found) resolve(found[1]);
      });
      child.once('exit', () => reject(new Error(`the backend stopped:\n${output}`)));
    });
    const adminCall = async (route: string, body: unknown): Promise<Reply> =>
      (
        await fetch(`${base}/admin/${route}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        })
      ).json() as Promise<Reply>;
    const profits = async (day: string): Promise<Reply> =>
      (
        await fetch(`${base}/quelvan/v2/deliveryGetMyProfitsWould.php`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ delivery_id: '1', day, month: '3', year: '2026' }),
        })
      ).json() as Promise<Reply>;

    assert.match(output, /Time zone: +America\/Mexico_City/);
    // 23:30 on 18 March in the service's zone: already the 19th in Tokyo and in UTC.
    const clock = await adminCall('clock', { at: '2026-03-18T23:30:00' });
    // `now` and `local` are compared with themselves because the clock keeps running; this line
    // settles the zone and the set of fields, and the next two check the times to the minute.
    assert.deepEqual(clock.data, {
      now: clock.data.now,
      local: clock.data.local,
      timeZone: 'America/Mexico_City',
    });
    // The time sent has no zone, so it is read in the service's: 23:30 at six hours behind UTC is
    // 05:30 the next day.
    assert.equal(clock.data.now.slice(0, 16), '2026-03-19T05:30');
    assert.equal(clock.data.local.slice(0, 16), '2026-03-18 23:30');
    // An order set straight to status 11 counts as delivered at the clock's present time. Counting
    // by Tokyo or UTC days would put it on the 19th and fail both comparisons below.
    const order = await adminCall('assign-order', { status: 11 });
    assert.equal(order.isValid, true, order.message);
    const [on18, on19] = [await profits('18'), await profits('19')];
    assert.deepEqual(on18.data.list[0], {
      date: '2026-03-18',
      day_total: on18.data.list[0].day_total,
      orders_number: 1,
    });
    // The amount itself is not fixed by this test, so it is only required not to be zero.
    assert.notEqual(on18.data.list[0].day_total, '0.00');
    assert.deepEqual(on19.data.list[0], {
      date: '2026-03-19',
      day_total: '0.00',
      orders_number: 0,
    });
  });
});

describe('the admin clock', () => {
  test('moves the backend to an instant from which it runs on, and back to the real time', async (t) => {
    const app = await makeServer(t);
    const start = app.clock.now().getTime();
    const moved = await adminPost(app, 'clock', { at: '2026-03-19T05:30:00Z' });
    assert.equal(moved.isValid, true);
    assert.equal(moved.data.now, '2026-03-19T05:30:00.000Z');
    const order = await adminPost(app, 'assign-order', { status: 11 });
    assert.equal(order.data.deliveredAt, '2026-03-19T05:30:00.000Z');

    app.clock.advance(90_000);
    const reply = await post(app, 'deliveryAssignOrderCourier.php', {
      delivery_id: '1',
      order_id: String(order.data.id),
      order_type: order.data.type,
      duration: '10',
    });
    assert.equal(reply.isValid, false, 'a delivered order is taken again');
    // A second move sets the instant outright: the 90 seconds that passed since the first one are
    // not carried into it.
    const later = await adminPost(app, 'clock', { at: '2026-03-19T05:30:00Z' });
    assert.equal(later.data.now, '2026-03-19T05:30:00.000Z', 'moved again from a moved clock');
    app.clock.advance(90_000);
    // 05:30:00 plus 90 seconds gives 05:31:30, so a moved clock still follows the one underneath.
    assert.equal(app.devBackend.now().toISOString(), '2026-03-19T05:31:30.000Z');

    const back = await adminPost(app, 'clock', { at: null });
    assert.equal(back.isValid, true);
    // Returning drops both moves but keeps the time that passed meanwhile: two advances of 90,000
    // ms make 180,000.
    assert.equal(app.devBackend.now().getTime(), start + 180_000);
  });

  test('refuses what is not a date and time, and leaves the clock where it was', async (t) => {
    const app = await makeServer(t);
    const before = app.devBackend.now().toISOString();
    // A missing `at` is refused, unlike the explicit null that returns to real time, and a date
    // without a time is not enough.
    for (const body of [{}, { at: 'mañana' }, { at: 42 }, { at: '2026-03-18' }, { at: true }]) {
      const response = await app.inject({
        method: 'POST',
        url: '/admin/clock',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify(body),
      });
      assert.equal(response.statusCode, 400, JSON.stringify(body));
      assert.equal(response.json().isValid, false);
    }
    assert.equal(app.devBackend.now().toISOString(), before);
  });
});
