/*
 * Starts the dev backend inside the test process and checks what it answers outside the API: a web
 * build folder with its index page as fallback, the alarm sounds, the map tiles, and the refusal
 * of paths that should not be reachable. Most requests go through `app.inject`, which needs no
 * open port. The path test listens on a real port instead, because `rawGet` has to put the path on
 * the wire unchanged. `makeServer` closes the server when its test ends, and the temporary folders
 * are removed by `t.after`.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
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
  const app = await makeServer(t, { staticDir: dir });

  // Of these only `/` stands for a file in the folder, so finding "courier" under the other two
  // proves the fallback to index.html.
  for (const url of ['/', '/Home', '/some/deep/link']) {
    const response = await app.inject({ method: 'GET', url });
    assert.equal(response.statusCode, 200, url);
    assert.match(response.body, /courier/, url);
  }
  // A file that exists wins over the fallback: the script comes back with its own text and type,
  // not as the page.
  const script = await app.inject({ method: 'GET', url: '/_expo/static/js/entry.js' });
  assert.equal(script.body, 'console.log("app")');
  assert.match(String(script.headers['content-type']), /javascript/);
  // API paths never fall back to the page.
  const api = await app.inject({ method: 'GET', url: '/quelvan/v2/nada.php' });
  assert.equal(api.statusCode, 404);
  assert.equal(api.json().isValid, false);
});

test('without a web build, / says so instead of failing', async (t) => {
  const app = await makeServer(t, { staticDir: path.join(os.tmpdir(), 'no-such-build-dir') });
  const response = await app.inject({ method: 'GET', url: '/' });
  assert.equal(response.statusCode, 200);
  assert.match(response.body, /no web build/);
});

test('serves the alarm sounds as MP3 and a 256 px PNG map tile', async (t) => {
  const app = await makeServer(t);
  for (const name of ['alarm.mp3', 'push.mp3']) {
    const response = await app.inject({ method: 'GET', url: `/sounds/${name}` });
    assert.equal(response.statusCode, 200);
    assert.equal(response.headers['content-type'], 'audio/mpeg');
    const bytes = response.rawPayload;
    assert.ok(bytes.length > 1000 && bytes.length < 50_000, `${name}: ${bytes.length} bytes`);
    // An MPEG audio frame starts with 11 set bits (an ID3 tag may come first).
    const frame = bytes.subarray(0, 3).toString('latin1') === 'ID3' ? bytes.indexOf(0xff, 10) : 0;
    assert.equal(bytes[frame], 0xff);
    // The mask 0xe0 keeps the top three bits, which together with the eight of 0xff make the 11.
    assert.equal(bytes[frame + 1] & 0xe0, 0xe0);
  }
  assert.equal((await app.inject({ method: 'GET', url: '/sounds/other.mp3' })).statusCode, 404);

  // The red, green and blue of the ground between the streets, at (10, 10).
  const groundOf = async (url: string) => {
    const tile = await app.inject({ method: 'GET', url });
    assert.equal(tile.statusCode, 200, url);
    assert.equal(tile.headers['content-type'], 'image/png');
    const png = tile.rawPayload;
    assert.equal(png.subarray(1, 4).toString('latin1'), 'PNG');
    // An 8-byte signature, then the first chunk's length and type at 4 bytes apiece, put the width
    // at byte 16 and the height at 20.
    assert.deepEqual([png.readUInt32BE(16), png.readUInt32BE(20)], [256, 256]);
    // The chunk's length stands just before its type, hence `dataStart - 8`. One chunk is read, so
    // the tile must hold its whole image in a single IDAT, or inflating fails.
    const dataStart = png.indexOf('IDAT') + 4;
    const pixels = inflateSync(
      png.subarray(dataStart, dataStart + png.readUInt32BE(dataStart - 8)),
    );
    // A row is one filter byte and 256 pixels of 3 bytes, 769 in all, so 256 rows give 196,864
    // bytes.
    assert.equal(pixels.length, (256 * 3 + 1) * 256);
    // Row 10 starts at 7690; past its filter byte and ten pixels the offset is 7721. The bytes are
    // colours as they stand only if the row uses filter 0.
    const at = 10 * (256 * 3 + 1) + 1 + 10 * 3;
    return [...pixels.subarray(at, at + 3)];
  };
  const day = await groundOf('/tiles/15/7350/14450.png');
  const night = await groundOf('/tiles/dark/15/7350/14450.png');
  assert.ok(Math.min(...day) > 0xc0, `a pale day ground: ${day}`);
  assert.ok(Math.max(...night) < 0x40, `a dark night ground: ${night}`);
  // At zoom 3 the columns run from 0 to 7, so 8 lies outside the map; the others have a zoom that
  // is no number or another extension.
  for (const url of [
    '/tiles/3/8/1.png',
    '/tiles/a/1/1.png',
    '/tiles/3/1/1.jpg',
    '/tiles/dark/3/8/1.png',
    '/tiles/dark/a/1/1.png',
  ]) {
    assert.equal((await app.inject({ method: 'GET', url })).statusCode, 404, url);
  }
});

/** A GET sent as written: no client normalises `..` or `%2e` away before the server sees it. */
function rawGet(base: string, urlPath: string): Promise<{ status: number; body: string }> {
  // Only the base is parsed as a URL; `urlPath` goes to `http.request` as text.
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const request = http.request({ host: hostname, port, path: urlPath, method: 'GET' }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    request.on('error', reject);
    request.end();
  });
}

test('never serves dot-files, links out of the folder or paths that climb out of it', async (t) => {
  const outside = fs.mkdtempSync(path.join(os.tmpdir(), 'dev-backend-outside-'));
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dev-backend-web-'));
  t.after(() => {
    fs.rmSync(dir, { recursive: true, force: true });
    fs.rmSync(outside, { recursive: true, force: true });
  });
  fs.writeFileSync(path.join(outside, 'secret.txt'), 'OUTSIDE-SECRET');
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><div id="root">courier</div>');
  // The files that must stay hidden contain "SECRET", so one pattern below catches a leak from
  // whichever path.
  fs.writeFileSync(path.join(dir, '.build-env.json'), '{"COURIER_MAPS_KEY":"HIDDEN-SECRET"}');
  fs.mkdirSync(path.join(dir, '.git'));
  fs.writeFileSync(path.join(dir, '.git', 'HEAD'), 'HIDDEN-SECRET');
  fs.mkdirSync(path.join(dir, 'assets'));
  fs.writeFileSync(path.join(dir, 'assets', 'logo.txt'), 'inside');
  fs.symlinkSync(path.join(outside, 'secret.txt'), path.join(dir, 'link.txt'));
  fs.symlinkSync(outside, path.join(dir, 'linked-dir'));
  // A link that stays inside the folder is fine.
  fs.symlinkSync(path.join(dir, 'assets', 'logo.txt'), path.join(dir, 'logo-link.txt'));
  const app = await makeServer(t, { staticDir: dir });
  const base = await app.listen({ port: 0, host: '127.0.0.1' });

  // A path with a parent step gets 403, even `/assets/../.git/HEAD`, which would end inside the
  // folder; dot-files and links that lead out get 404.
  const refused: [string, number][] = [
    ['/.build-env.json', 404],
    ['/%2ebuild-env.json', 404],
    ['/.git/HEAD', 404],
    ['/assets/../.git/HEAD', 403],
    ['/link.txt', 404],
    ['/linked-dir/secret.txt', 404],
    ['/..%2f..%2fetc%2fpasswd', 403],
    ['/%2e%2e/%2e%2e/etc/passwd', 403],
    ['/assets/..%2f..%2f' + path.basename(outside) + '/secret.txt', 403],
  ];
  for (const [url, status] of refused) {
    const response = await rawGet(base, url);
    assert.equal(response.status, status, url);
    // "courier" is the index page's text: a refused path must not fall back to the page either.
    assert.doesNotMatch(response.body, /SECRET|courier/, url);
    assert.equal(JSON.parse(response.body).isValid, false, url);
  }
  // The same client does get ordinary files, so the refusals above are not just a server that
  // refuses everything.
  assert.equal((await rawGet(base, '/logo-link.txt')).body, 'inside');
  assert.equal((await rawGet(base, '/assets/logo.txt')).body, 'inside');
});
