import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { inflateSync } from 'node:zlib';

import { makeServer } from './helpers';

test('serves the web build at / and index.html for the app’s own deep links', async (t) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dev-backend-web-'));
  t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><div id="root">courier</div>');
  fs.mkdirSync(path.join(dir, '_expo', 'static', 'js'), { recursive: true });
  fs.writeFileSync(path.join(dir, '_expo', 'static', 'js', 'entry.js'), 'console.log("app")');
  const app = await makeServer({ staticDir: dir });
  t.after(() => app.close());

  for (const url of ['/', '/Home', '/some/deep/link']) {
    const response = await app.inject({ method: 'GET', url });
    assert.equal(response.statusCode, 200, url);
    assert.match(response.body, /courier/, url);
  }
  const script = await app.inject({ method: 'GET', url: '/_expo/static/js/entry.js' });
  assert.equal(script.body, 'console.log("app")');
  assert.match(String(script.headers['content-type']), /javascript/);
  // API paths never fall back to the page.
  const api = await app.inject({ method: 'GET', url: '/quelvan/v2/nada.php' });
  assert.equal(api.statusCode, 404);
  assert.equal(api.json().isValid, false);
});

test('without a web build, / says so instead of failing', async (t) => {
  const app = await makeServer({ staticDir: path.join(os.tmpdir(), 'no-such-build-dir') });
  t.after(() => app.close());
  const response = await app.inject({ method: 'GET', url: '/' });
  assert.equal(response.statusCode, 200);
  assert.match(response.body, /no web build/);
});

test('serves the alarm sounds as MP3 and a 256 px PNG map tile', async (t) => {
  const app = await makeServer();
  t.after(() => app.close());
  for (const name of ['alarm.mp3', 'push.mp3']) {
    const response = await app.inject({ method: 'GET', url: `/sounds/${name}` });
    assert.equal(response.statusCode, 200);
    assert.equal(response.headers['content-type'], 'audio/mpeg');
    const bytes = response.rawPayload;
    assert.ok(bytes.length > 1000 && bytes.length < 50_000, `${name}: ${bytes.length} bytes`);
    // An MPEG audio frame starts with 11 set bits (an ID3 tag may come first).
    const frame = bytes.subarray(0, 3).toString('latin1') === 'ID3' ? bytes.indexOf(0xff, 10) : 0;
    assert.equal(bytes[frame], 0xff);
    assert.equal(bytes[frame + 1] & 0xe0, 0xe0);
  }
  assert.equal((await app.inject({ method: 'GET', url: '/sounds/other.mp3' })).statusCode, 404);

  const tile = await app.inject({ method: 'GET', url: '/tiles/15/7350/14450.png' });
  assert.equal(tile.statusCode, 200);
  assert.equal(tile.headers['content-type'], 'image/png');
  const png = tile.rawPayload;
  assert.equal(png.subarray(1, 4).toString('latin1'), 'PNG');
  assert.deepEqual([png.readUInt32BE(16), png.readUInt32BE(20)], [256, 256]);
  const dataStart = png.indexOf('IDAT') + 4;
  const pixels = inflateSync(png.subarray(dataStart, dataStart + png.readUInt32BE(dataStart - 8)));
  assert.equal(pixels.length, (256 * 3 + 1) * 256);
  for (const url of ['/tiles/3/8/1.png', '/tiles/a/1/1.png', '/tiles/3/1/1.jpg']) {
    assert.equal((await app.inject({ method: 'GET', url })).statusCode, 404, url);
  }
});
